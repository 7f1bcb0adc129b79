import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { checkStory, type StoryScript } from './checkStory';
import { formatReport, reportJson } from './formatReport';
import { loadScript } from './loadScript';
import { renderMap } from './renderMap';
import { storyGraph } from './storyGraph';
import { svgToPng } from './svgToPng';

export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

export const DEFAULT_SCRIPT = 'assets/Text.csv';
export const DEFAULT_MAP = 'docs/story-map.svg';

/** Exit statuses: the story has errors; the script (or the map's file) could not be read or written. */
export const EXIT_FINDINGS = 1;
export const EXIT_CANNOT_RUN = 2;

const USAGE = `Usage:
  npm run story -- check [file] [--json]    find what would leave a player stuck (default ${DEFAULT_SCRIPT})
  npm run story -- map [file] [--out path]  draw the story as SVG and PNG (default ${DEFAULT_MAP})
        [--play address]                   link each box to the author mode at address/?row=N
`;

interface Options {
  readonly command: string;
  readonly file: string;
  readonly json: boolean;
  readonly out: string;
  readonly playAt?: string;
}

/** Runs one command of the author's tool and yields its exit status. */
export async function runCli(args: readonly string[], cwd: string, output: CliOutput): Promise<number> {
  const options = parseArgs(args);
  if (typeof options === 'string') {
    output.err(`${options}\n${USAGE}`);
    return EXIT_CANNOT_RUN;
  }
  if (options.command === 'help') {
    output.out(USAGE);
    return 0;
  }

  let script: StoryScript;
  try {
    script = await loadScript(options.file, cwd);
  } catch (error) {
    output.err(`story ${options.command}: cannot read ${options.file}: ${messageOf(error)}\n`);
    return EXIT_CANNOT_RUN;
  }

  if (options.command === 'check') {
    const report = checkStory(script);
    output.out(options.json ? reportJson(options.file, report) : formatReport(options.file, report));
    return report.summary.errors > 0 ? EXIT_FINDINGS : 0;
  }
  return writeMap(script, options, cwd, output);
}

async function writeMap(
  script: StoryScript,
  { out, playAt }: Options,
  cwd: string,
  output: CliOutput,
): Promise<number> {
  const graph = storyGraph(script.rows);
  const svg = await renderMap(graph, { playAt });
  const base = out.replace(/\.(svg|png)$/i, '');
  try {
    await mkdir(path.dirname(path.resolve(cwd, base)), { recursive: true });
    await writeFile(path.resolve(cwd, `${base}.svg`), svg);
    output.out(`wrote ${base}.svg: ${graph.boxes.length} boxes, ${graph.arrows.length} arrows\n`);
    const png = svgToPng(svg);
    if (typeof png === 'string') {
      output.out(`no PNG: the SVG converter cannot load here (${png})\n`);
    } else {
      await writeFile(path.resolve(cwd, `${base}.png`), png);
      output.out(`wrote ${base}.png\n`);
    }
  } catch (error) {
    output.err(`story map: cannot write ${base}: ${messageOf(error)}\n`);
    return EXIT_CANNOT_RUN;
  }
  return 0;
}

function parseArgs(args: readonly string[]): Options | string {
  const [command, ...rest] = args;
  if (command === undefined) return 'Say which command to run.';
  if (command === 'help' || command === '--help' || command === '-h') {
    return { command: 'help', file: DEFAULT_SCRIPT, json: false, out: DEFAULT_MAP };
  }
  if (command !== 'check' && command !== 'map') return `Unknown command "${command}".`;

  let file: string | undefined;
  let json = false;
  let out = DEFAULT_MAP;
  let playAt: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    if (command === 'check' && arg === '--json') {
      json = true;
    } else if (command === 'map' && arg === '--out') {
      const next = rest[++i];
      if (next === undefined) return '--out needs a path.';
      out = next;
    } else if (command === 'map' && arg === '--play') {
      const next = rest[++i];
      if (next === undefined || !/^https?:\/\//.test(next)) {
        return '--play needs the address `npm run dev` prints, such as http://localhost:8081.';
      }
      playAt = next;
    } else if (arg.startsWith('--')) {
      return `Unknown option "${arg}" for ${command}.`;
    } else if (file !== undefined) {
      return `Give one script file, not "${file}" and "${arg}".`;
    } else {
      file = arg;
    }
  }
  return { command, file: file ?? DEFAULT_SCRIPT, json, out, playAt };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
