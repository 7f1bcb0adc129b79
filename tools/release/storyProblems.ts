import path from 'node:path';

import { DEFAULT_SCRIPT, EXIT_FINDINGS, runCli } from '../story/runCli';

/** How many of the story check's errors the refusal names; the check itself lists them all. */
const NAMED = 3;

/**
 * What the author's story check (`npm run story -- check`) finds wrong in the story script of the
 * title in `titleDir`, a folder of the project at `root`, as one line: a release whose story leaves
 * players stuck is refused. Runs the check as the command does and reads its JSON report.
 */
export async function storyProblems(root: string, titleDir: string): Promise<string[]> {
  let out = '';
  let err = '';
  const status = await runCli(
    ['check', '--json'],
    root,
    { out: (text) => (out += text), err: (text) => (err += text) },
    titleDir,
  );
  if (status === 0) return [];
  const script = path.relative(root, path.join(titleDir, DEFAULT_SCRIPT));
  if (status !== EXIT_FINDINGS) {
    return [`${script} must pass the story check, which could not run: ${err.trim() || `exit ${status}`}.`];
  }
  const errors = errorsOf(out);
  const named = errors
    .slice(0, NAMED)
    .map((error, i) => `${i + 1}) ${error}`)
    .join('; ');
  const more = errors.length > NAMED ? `; and ${errors.length - NAMED} more` : '';
  const found = errors.length === 0 ? 'errors' : errors.length === 1 ? 'an error' : `${errors.length} errors`;
  return [
    `${script} must pass the story check; it finds ${found}${named === '' ? '' : `: ${named}`}${more} ` +
      `(npm run story -- check ${script} lists them all).`,
  ];
}

/** The errors of the check's JSON report, each where it is and what it is. */
function errorsOf(report: string): string[] {
  try {
    const { findings } = JSON.parse(report) as {
      findings: { severity: string; where?: string; message: string }[];
    };
    return findings
      .filter((f) => f.severity === 'error')
      .map((f) => `${f.where ?? ''}: ${f.message.replace(/\.$/, '')}`);
  } catch {
    return [];
  }
}
