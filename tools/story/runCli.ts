import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { checkStory } from './checkStory';
import type { StoryScript } from './findings';
import { fixScript } from './fixScript';
import { formatReport, reportJson } from './formatReport';
import { DEFAULT_PICTURES, loadScript } from './loadScript';
import { renderMap } from './renderMap';
import { deleteRowCommand, insertRowCommand, renumberCommand } from './rowCommands';
import { storyGraph } from './storyGraph';
import { svgToPng } from './svgToPng';
import { messageOf } from './wording';

export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

/** The defaults, in the folder of the title (titles/NAME, which FABLEWICK_TITLE picks). */
export const DEFAULT_SCRIPT = 'Text.csv';
export const DEFAULT_MAP = 'story-map.svg';
/** Where `map --play` draws: its links lead to this machine, so it is not the map in the docs. */
export const PLAY_MAP = 'story-map-play.svg';

/** Exit statuses: the story has errors; the script (or the map's file) could not be read or written. */
export const EXIT_FINDINGS = 1;
export const EXIT_CANNOT_RUN = 2;

/** The usage, its defaults named by `inTitle` (a file of the title's folder, as seen from cwd). */
const usage = (inTitle: (file: string) => string) => `Usage:
  npm run story -- check [file] [--json] [--pictures dir]
      find what would leave a player stuck (default ${inTitle(DEFAULT_SCRIPT)}); pictures are looked
      for in ${inTitle(DEFAULT_PICTURES)}, where the app shows them from, or in dir
  npm run story -- map [file] [--out path] [--play address]
      draw the story as SVG and PNG (default ${inTitle(DEFAULT_MAP)}); with --play, each box links to
      the author mode (npm run dev) at address/?row=N, and the default is ${inTitle(PLAY_MAP)}
  npm run story -- fix [file]
      end every row with CR LF and drop a doubled byte order mark, in place
  npm run story -- insert-row N [file]
      put in an empty row as row N, and move every target to row N or later on by one
  npm run story -- delete-row N [file]
      delete row N, and move every target to a later row back by one
  npm run story -- renumber [file]
      after rows were added or deleted by hand, move the targets that still count the rows as the
      last commit (git) did to the rows they led to
FABLEWICK_TITLE=NAME before the command takes the defaults from titles/NAME.
`;

type Command = 'check' | 'map' | 'fix' | 'insert-row' | 'delete-row' | 'renumber';

interface Options {
  readonly command: Command | 'help';
  readonly file: string;
  readonly json: boolean;
  readonly pictures: string | undefined;
  readonly out: string;
  readonly playAt?: string;
  /** The row insert-row and delete-row take, as typed. */
  readonly row?: string;
}

/**
 * Runs one command of the author's tool and yields its exit status. The paths the author gives are
 * read from `cwd`, where the command was typed; the default ones are in `root`, the title's folder.
 */
export async function runCli(
  args: readonly string[],
  cwd: string,
  output: CliOutput,
  root = cwd,
): Promise<number> {
  const inTitle = (file: string) => path.relative(cwd, path.join(root, file));
  const options = parseArgs(args, inTitle);
  if (typeof options === 'string') {
    output.err(`${options}\n${usage(inTitle)}`);
    return EXIT_CANNOT_RUN;
  }
  if (options.command === 'help') {
    output.out(usage(inTitle));
    return 0;
  }
  try {
    const edited = await editCommand(options, cwd);
    if (edited !== undefined) {
      output.out(edited);
      return 0;
    }
    const script = await loadScript(options.file, cwd, options.pictures, root);
    if (options.command === 'map') return await writeMap(script, options, cwd, output);
    const report = checkStory(script);
    output.out(options.json ? reportJson(options.file, report) : formatReport(options.file, report));
    return report.summary.errors > 0 ? EXIT_FINDINGS : 0;
  } catch (error) {
    output.err(`story ${options.command}: ${messageOf(error)}\n`);
    return EXIT_CANNOT_RUN;
  }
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

/** What a command that changes the script says it did; undefined for the commands that only read it. */
function editCommand({ command, file, row = '' }: Options, cwd: string): Promise<string> | undefined {
  switch (command) {
    case 'fix':
      return fixScript(file, cwd);
    case 'insert-row':
      return insertRowCommand(file, cwd, row);
    case 'delete-row':
      return deleteRowCommand(file, cwd, row);
    case 'renumber':
      return renumberCommand(file, cwd);
    default:
      return undefined;
  }
}

const COMMANDS: readonly Command[] = ['check', 'map', 'fix', 'insert-row', 'delete-row', 'renumber'];
const ROW_COMMANDS: readonly Command[] = ['insert-row', 'delete-row'];

function isCommand(word: string): word is Command {
  return (COMMANDS as readonly string[]).includes(word);
}

/** The command line's options; `inProject` gives a default path of the title as seen from cwd. */
function parseArgs(args: readonly string[], inProject: (project: string) => string): Options | string {
  const [command, ...rest] = args;
  if (command === undefined) return 'Say which command to run.';
  if (command === 'help' || command === '--help' || command === '-h') {
    return { command: 'help', file: DEFAULT_SCRIPT, json: false, pictures: undefined, out: DEFAULT_MAP };
  }
  if (!isCommand(command)) return `Unknown command "${command}".`;
  let file: string | undefined;
  let json = false;
  let pictures: string | undefined;
  let out: string | undefined;
  let playAt: string | undefined;
  let row: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    if (command === 'check' && arg === '--json') {
      json = true;
    } else if (command === 'check' && arg === '--pictures') {
      pictures = rest[++i];
      if (pictures === undefined) return '--pictures needs a folder.';
    } else if (command === 'map' && arg === '--out') {
      const next = rest[++i];
      if (next === undefined) return '--out needs a path.';
      out = next;
    } else if (command === 'map' && arg === '--play') {
      playAt = rest[++i];
      if (playAt === undefined || !/^https?:\/\//.test(playAt)) {
        return '--play needs the address `npm run dev` prints, such as http://localhost:8081.';
      }
    } else if (arg.startsWith('--')) {
      return `Unknown option "${arg}" for ${command}.`;
    } else if (ROW_COMMANDS.includes(command) && row === undefined) {
      row = arg;
    } else if (file !== undefined) {
      return `Give one script file, not "${file}" and "${arg}".`;
    } else {
      file = arg;
    }
  }
  if (ROW_COMMANDS.includes(command) && row === undefined)
    return `Say which row ${command} takes: ${command} N.`;
  const map = out ?? inProject(playAt === undefined ? DEFAULT_MAP : PLAY_MAP);
  return { command, file: file ?? inProject(DEFAULT_SCRIPT), json, pictures, out: map, playAt, row };
}
