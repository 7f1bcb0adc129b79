/**
 * `npm run story -- check` on large scripts: wall time, peak memory (resident set) and exit status
 * of the command as an author runs it, one fresh process per script, timed by /usr/bin/time.
 * The scripts are written to the temporary folder and removed afterwards.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateStoryScript } from './storyScript';

const TIME = '/usr/bin/time';
const CLI = path.join(__dirname, '..', 'story', 'cli.ts');
const megabytes = (bytes: number) => bytes / 1e6;

// About 590 bytes a row: 340,000 rows are 200 MB.
const SCRIPTS: readonly { readonly name: string; readonly text: () => string }[] = [
  { name: '200 MB story', text: () => generateStoryScript(340_000) },
  {
    name: '1M short rows',
    text: () => Array.from({ length: 1_000_000 }, (_, i) => `"Row ${i + 1}",x\r\n`).join(''),
  },
  {
    name: 'a 50M-digit cell',
    text: () => `"Count the stars.",${'7'.repeat(50_000_000)}${',x'.repeat(22)}\r\n`,
  },
];

execFileSync(TIME, ['--version'], { stdio: 'ignore' });
const dir = mkdtempSync(path.join(tmpdir(), 'story-check-bench-'));
try {
  for (const { name, text } of SCRIPTS) {
    const file = path.join(dir, 'Text.csv');
    writeFileSync(file, text());
    const run = spawnSync(
      TIME,
      ['-f', '%e %M', process.execPath, '--import', 'tsx', CLI, 'check', file, '--json'],
      { encoding: 'utf8', maxBuffer: 1 << 30 },
    );
    // time's own line is the last one on stderr.
    const [seconds, kilobytes] = (run.stderr.trim().split('\n').pop() ?? '').split(' ').map(Number);
    const summary = /"summary": (\{[^}]*\})/.exec(run.stdout)?.[1]?.replace(/\s+/g, ' ') ?? '(no report)';
    console.log(
      `${name}, ${megabytes(statSync(file).size).toFixed(1)} MB: ${seconds?.toFixed(1)} s, ` +
        `peak ${megabytes((kilobytes ?? 0) * 1024).toFixed(0)} MB, exit ${run.status}; ${summary}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
