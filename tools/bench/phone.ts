/**
 * The phones' start-up, as far as it can be told without a phone: for each phone's release bundle,
 * made as its Gradle or Xcode build makes it, the modules that have run by the menu's first frame
 * and the bytes of Hermes bytecode, against the minimal Expo app with one button in React
 * Navigation's native stack (the bench's baseline in a stack), built the same way. The modules are
 * found by running each bundle in Node against a stand-in for the native side, and counted twice:
 * by Metro's module definitions and by V8's exact coverage of the unchanged bundle.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { embedBundle, type EmbeddedBundle } from '../nativeBundles/embed';
import type { Phone } from '../nativeBundles/nativeSide';
import { copyProject, RELEASE_SETTINGS } from '../nativeBundles/releaseProject';
import { runBundle, type BundleRun } from '../nativeBundles/runBundle';
import { MENU_BUTTONS } from '../nativeBundles/startProblems';
import { goal, printGoals } from './goals';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, '.tmp', 'bench-phone');
const BASELINE = join(__dirname, 'app', 'baselines', 'navigation');
const PHONES: readonly Phone[] = ['android', 'ios'];

const MODULES_GOAL = 1.0;
const BYTECODE_GOAL = 1.1;

// Three decimals: the bytecode's goal is a close one.
const ratio = (value: number) => `${value.toFixed(3)}x`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} kB`;
const line = (name: string, text: string) => console.log(`   ${name.padEnd(26)} ${text}`);

interface Counted {
  readonly byDefinitions: BundleRun;
  readonly byCoverage: BundleRun;
}

async function count(platform: Phone, bundle: EmbeddedBundle, texts: readonly string[]): Promise<Counted> {
  const options = { platform, manifest: bundle.manifest, texts };
  const byDefinitions = await runBundle(bundle.js, { ...options, counting: 'definitions' });
  const byCoverage = await runBundle(bundle.js, { ...options, counting: 'coverage' });
  for (const run of [byDefinitions, byCoverage])
    if (run.byFirstFrame === undefined)
      throw new Error(`${bundle.js} never showed ${texts.join(', ')}: ${run.errors.join('; ')}`);
  return { byDefinitions, byCoverage };
}

/** Whether the two countings found the very same modules. */
function agree({ byDefinitions, byCoverage }: Counted): boolean {
  const found = new Set(byCoverage.byFirstFrame);
  return (
    byDefinitions.byFirstFrame?.length === found.size &&
    byDefinitions.byFirstFrame.every((id) => found.has(id))
  );
}

function printPhone(
  platform: Phone,
  app: { bundle: EmbeddedBundle; counted: Counted },
  baseline: { bundle: EmbeddedBundle; counted: Counted },
): void {
  console.log(`\n${platform === 'android' ? 'Android' : 'iOS'}`);
  const first = ({ counted }: typeof app) => counted.byDefinitions.byFirstFrame?.length ?? NaN;
  const covered = ({ counted }: typeof app) => counted.byCoverage.byFirstFrame?.length ?? NaN;
  for (const [name, side] of [
    ['app', app],
    ['minimal app in a stack', baseline],
  ] as const) {
    line(
      name,
      `${first(side)} modules run by the first frame (by coverage ${covered(side)}, ` +
        `${agree(side.counted) ? 'the same modules' : 'OTHER MODULES'}), ` +
        `${side.counted.byDefinitions.inAll} once settled; bytecode ${kb(side.bundle.bytecodeBytes)}`,
    );
  }
  const modules = first(app) / first(baseline);
  goal(
    `${platform}: modules by the menu's first frame <= ${ratio(MODULES_GOAL)} the minimal app`,
    ratio(modules),
    modules <= MODULES_GOAL,
  );
  const bytecode = app.bundle.bytecodeBytes / baseline.bundle.bytecodeBytes;
  goal(
    `${platform}: Hermes bytecode <= ${ratio(BYTECODE_GOAL)} the minimal app`,
    ratio(bytecode),
    bytecode <= BYTECODE_GOAL,
  );
  const agreed = agree(app.counted) && agree(baseline.counted);
  goal(`${platform}: the two countings find the same modules`, agreed ? 'they do' : 'they differ', agreed);
}

async function main(): Promise<void> {
  const started = Date.now();
  rmSync(OUT, { recursive: true, force: true });
  console.log(
    `Bundling the app and the minimal app for each phone, as a release build does, into ${OUT} ...`,
  );
  const copy = copyProject();
  try {
    for (const platform of PHONES) {
      const appBundle = embedBundle(copy, platform, join(OUT, 'app'), RELEASE_SETTINGS);
      const baselineBundle = embedBundle(BASELINE, platform, join(OUT, 'baseline'));
      printPhone(
        platform,
        { bundle: appBundle, counted: await count(platform, appBundle, MENU_BUTTONS) },
        { bundle: baselineBundle, counted: await count(platform, baselineBundle, ['Start']) },
      );
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  printGoals(started);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
