import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Stage {
  title: string;
  command: string;
  args: string[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file npm runs itself
const { duration, runStages, testCounts } = require('./runStages') as {
  duration: (ms: number) => string;
  testCounts: (output: string) => { passed: number; failed: number };
  runStages: (
    stages: Stage[],
    out: { write(text: string | Buffer): void },
    env?: Record<string, string>,
  ) => Promise<number>;
};

const node = (title: string, script: string): Stage => ({
  title,
  command: process.execPath,
  args: ['-e', script],
});

async function outputOf(stages: Stage[], env?: Record<string, string>) {
  let text = '';
  const status = await runStages(stages, { write: (chunk) => (text += chunk.toString()) }, env);
  return { status, text };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'run-stages-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('runStages', () => {
  it('prints one line a passing stage with its time, and none of its output', async () => {
    const chatty = 'for (let i = 0; i < 50; i++) console.log("bundled", i); console.error("a warning");';
    const { status, text } = await outputOf([node('first', chatty), node('second stage', '')]);
    expect(status).toBe(0);
    expect(text.split('\n')).toEqual([
      expect.stringMatching(/^first {9}\d+\.\d s$/),
      expect.stringMatching(/^second stage {2}\d+\.\d s$/),
      expect.stringMatching(/^2 stages passed in \d+\.\d s$/),
      '',
    ]);
  });

  it("shows a failing stage's whole output, both streams, and runs no stage after it", async () => {
    const later = join(dir, 'ran');
    const failing =
      'console.log("before"); console.error("the fault"); console.log("after"); process.exit(3);';
    const { status, text } = await outputOf([
      node('passes', ''),
      node('fails', failing),
      node('later', `require("fs").writeFileSync(${JSON.stringify(later)}, "")`),
    ]);
    expect(status).toBe(3);
    expect(text).toMatch(
      /^passes {2}\d+\.\d s\nfails {3}failed after \d+\.\d s; its output \(.+ -e .+\):\n\n/,
    );
    expect(text).toContain('before\n');
    expect(text).toContain('after\n');
    expect(text).toContain('the fault\n');
    expect(existsSync(later)).toBe(false);
  });

  it('ends with the tests that jest reported passing, summed over the stages', async () => {
    const jest = (summary: string) => `console.log(${JSON.stringify(`\n${summary}\nSnapshots: 0 total`)})`;
    const { text } = await outputOf([
      node('unit', jest('Tests:       410 passed, 410 total')),
      node('lint', ''),
      node('browser', jest('\u001b[1mTests:\u001b[22m       \u001b[32m54 passed\u001b[39m, 54 total')),
    ]);
    expect(text).toMatch(/^unit {5}\d+\.\d s +410 tests\nlint {5}\d+\.\d s\nbrowser  \d+\.\d s +54 tests\n/);
    expect(text.endsWith('\ntests: 464 passed, 0 failed\n')).toBe(true);
  });

  it.each([
    ['Tests:       2 failed, 3 skipped, 407 passed, 412 total', { passed: 407, failed: 2 }],
    ['Tests: 1 failed, 1 total', { passed: 0, failed: 1 }],
    ['no summary at all', { passed: 0, failed: 0 }],
  ])('reads %j', (summary, counts) => {
    expect(testCounts(`PASS a\n${summary}\n`)).toEqual(counts);
  });

  it('runs the stages with the defaults, whatever release settings the shell holds', async () => {
    const { status, text } = await outputOf(
      [
        node(
          'settings',
          'const e = process.env; console.log([e.FABLEWICK_APPODEAL_APP_KEY, e.EXPO_NO_DOTENV, e.KEPT].join()); process.exit(1);',
        ),
      ],
      { PATH: process.env.PATH ?? '', FABLEWICK_APPODEAL_APP_KEY: 'a'.repeat(48), KEPT: 'kept' },
    );
    expect(status).toBe(1);
    expect(text).toContain('\n\n,1,kept\n');
  });

  it('counts a command that cannot start as a failed stage', async () => {
    const { status, text } = await outputOf([
      { title: 'missing', command: join(dir, 'no-such-command'), args: [] },
    ]);
    expect(status).toBe(1);
    expect(text).toMatch(/^missing {2}failed after .*\n\n.*ENOENT/);
  });

  it.each([
    [840, '0.8 s'],
    [59_940, '59.9 s'],
    [60_000, '1 min 00 s'],
    [185_400, '3 min 05 s'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});
