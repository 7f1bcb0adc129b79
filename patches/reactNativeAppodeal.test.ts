/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PROJECT = path.resolve(__dirname, '..');

describe("react-native-appodeal's banner on iOS", () => {
  it("is registered as the library's Fabric component view, not left to the legacy interop", () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'fablewick-codegen-'));
    try {
      const run = spawnSync(
        'node',
        [
          'node_modules/react-native/scripts/generate-codegen-artifacts.js',
          '--path',
          '.',
          '--targetPlatform',
          'ios',
          '--outputPath',
          out,
        ],
        { cwd: PROJECT, encoding: 'utf8' },
      );
      expect(run.status).toBe(0);
      const provider = fs.readFileSync(
        path.join(out, 'build/generated/ios/ReactCodegen/RCTThirdPartyComponentsProvider.mm'),
        'utf8',
      );
      expect(provider).toContain(
        '@"RNAppodealBannerView": NSClassFromString(@"RNAppodealBannerViewComponentView")',
      );
      expect(provider).toContain(
        '@"RNAppodealMrecView": NSClassFromString(@"RNAppodealMrecViewComponentView")',
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
