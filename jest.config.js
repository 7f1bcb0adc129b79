// Unit tests, once per platform the app runs on: each project resolves modules the way Metro does
// for its platform, so a test sees the file pair member that the platform's bundle ships.
// `*.native.test.*` files run on Android and iOS only, `*.web.test.*` on the web only. Everything
// outside src/ (the tools, the config and its plugins) runs in Node and is tested once.

const shared = {
  resolver: '<rootDir>/tools/jest/metroResolver.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-appodeal|react-native-webview|react-native-screens|react-native-safe-area-context|udsv))',
  ],
};

// jest-expo's platform presets hand babel-jest the platform but drop the babel config (Expo's
// preset, in babel.config.js), which the plain preset finds: take its options, per platform.
const BABEL_JEST = '\\.[jt]sx?$';
const [, babelOptions] = require('jest-expo/jest-preset').transform[BABEL_JEST];

const IGNORED = ['/node_modules/', '/e2e/', '/dist/'];

/** A project for one platform's files under src/, leaving out the tests meant for other platforms. */
function platform(name, otherPlatforms) {
  return {
    ...shared,
    preset: `jest-expo/${name}`,
    transform: {
      [BABEL_JEST]: [
        'babel-jest',
        {
          ...babelOptions,
          caller: { ...babelOptions.caller, platform: name },
          plugins: [...(babelOptions.plugins ?? []), require.resolve('./tools/jest/requireContext')],
        },
      ],
    },
    roots: ['<rootDir>/src'],
    testPathIgnorePatterns: [...IGNORED, `\\.(${otherPlatforms.join('|')})\\.test\\.[jt]sx?$`],
  };
}

module.exports = {
  // On a fresh clone the first render of a screen transforms everything it imports, inside the
  // test, while the other projects' workers do the same.
  testTimeout: 20000,
  projects: [
    platform('ios', ['android', 'web']),
    platform('android', ['ios', 'web']),
    {
      ...platform('web', ['native', 'ios', 'android']),
      // The screens' tests render React Native's host components, which react-native-web replaces
      // with the DOM: the browser tests (e2e/) see the web's screens. Here the web's side of the
      // platform services runs, with the browser's fetch, Response and TextDecoder (Node's).
      testEnvironment: 'node',
      testMatch: [
        '**/*.web.test.[jt]s?(x)',
        '<rootDir>/src/platform/*.test.[jt]s?(x)',
        '<rootDir>/src/app/registration.test.ts',
      ],
    },
    {
      ...shared,
      displayName: 'Node',
      preset: 'jest-expo',
      // The tools' own ES modules (tools/*.mjs) are imported by the TypeScript ones they serve.
      transform: { ...require('jest-expo/jest-preset').transform, '\\.mjs$': ['babel-jest', babelOptions] },
      testPathIgnorePatterns: [...IGNORED, '<rootDir>/src/'],
    },
  ],
};
