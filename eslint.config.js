const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// The app's layers, top to bottom: a module imports from its own layer and the layers below it,
// never from one above.
const LAYERS = [
  ['app', 'author'],
  ['shell', 'game', 'screens'],
  ['ui', 'platform', 'settings.ts'],
  ['story'],
];
const inSrc = (names) => names.map((name) => `./src/${name}`);
const upwardImports = LAYERS.slice(1).map((layer, index) => ({
  target: inSrc(layer),
  from: inSrc(LAYERS.slice(0, index + 1).flat()),
  message: 'This imports from a layer above its own.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'test-artifacts/*', '.tmp/*'],
  },
  {
    files: ['*.js', '**/*.mjs', 'plugins/**/*.js', 'tools/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: upwardImports }] },
  },
  {
    // The tests' fakes and helpers are the tests' alone.
    files: ['src/**'],
    ignores: ['src/**/*.test.*', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...upwardImports,
            { target: './src', from: './src/test', message: 'src/test is for the tests alone.' },
          ],
        },
      ],
    },
  },
]);
