// What `react-native bundle` runs once the community CLI has read its flags, for the project in
// the current directory: Metro's own build with the project's Metro config, and none of Expo's
// CLI. The CLI is not installed here (Expo projects do without it); its bundle command
// (@react-native/community-cli-plugin, buildBundle) loads the same config and calls runBuild so.
//
//   node tools/nativeBundles/reactNativeBundle.mjs --platform android --dev false --bundle-output FILE
import { mkdirSync, realpathSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(`${process.cwd()}/`);
const Metro = require('metro');
const { loadConfig } = require('metro-config');

const args = process.argv.slice(2);
const flag = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const dev = flag('--dev', 'true') !== 'false';

process.env.NODE_ENV = dev ? 'development' : 'production';
try {
  const loaded = await loadConfig({ cwd: process.cwd() });
  // npm run test:native's copies link node_modules to the project's, a folder Metro crawls only
  // when told, as Expo's CLI tells it; a publisher's project has a node_modules of its own.
  const config = { ...loaded, watchFolders: [...loaded.watchFolders, realpathSync('node_modules')] };
  const bundleOut = flag('--bundle-output');
  mkdirSync(dirname(bundleOut), { recursive: true });
  await Metro.runBuild(config, {
    entry: flag('--entry-file', 'index.ts'),
    platform: flag('--platform', 'ios'),
    dev,
    minify: !dev,
    bundleOut,
  });
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
