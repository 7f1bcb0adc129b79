import { type ColumnRole, type Rows, roleOf } from '../../src/story';

export type FindingKind =
  | 'short-row'
  | 'shown-number'
  | 'picture-missing'
  | 'picture-not-text'
  | 'picture-not-found'
  | 'target-missing'
  | 'target-not-whole'
  | 'target-not-positive'
  | 'target-past-end'
  | 'stuck-last-row'
  | 'no-choice'
  | 'trap'
  | 'row-shift'
  | 'split-text'
  | 'run-on-text'
  | 'empty-line'
  | 'unreachable'
  | 'own-row'
  | 'empty-label'
  | 'empty-prompt'
  | 'long-row'
  | 'inner-quote'
  | 'doubled-mark'
  | 'kind'
  | 'not-utf8'
  | 'separator'
  | 'line-end';

export type Severity = 'error' | 'warning';

const WARNINGS: ReadonlySet<FindingKind> = new Set([
  'unreachable',
  'own-row',
  'empty-label',
  'empty-prompt',
  'long-row',
  'inner-quote',
  'kind',
]);

/**
 * A finding's severity where its kind decides it. Some kinds are errors only where they stop a
 * player: a text split into cells or an empty line on a row a player reaches, a doubled byte order
 * mark that undoes the first text's quotes.
 */
export function severityOf(kind: FindingKind): Severity {
  return WARNINGS.has(kind) ? 'warning' : 'error';
}

export interface Finding {
  readonly severity: Severity;
  readonly kind: FindingKind;
  /** 1-based, as targets count rows. */
  readonly row: number;
  /** The last row of a run of rows that share the finding. */
  readonly lastRow?: number;
  /** Every row the finding is about, where they need not be one run (a trap's rows). */
  readonly rows?: readonly number[];
  readonly cell?: number;
  readonly role?: ColumnRole;
  readonly message: string;
}

/** A finding about the row at `index` (from 0), and about its cell `cell` where there is one. */
export function findingAt(
  kind: FindingKind,
  index: number,
  cell: number | undefined,
  message: string,
  severity = severityOf(kind),
): Finding {
  const role = cell === undefined ? undefined : roleOf(cell);
  return { severity, kind, row: index + 1, cell, role, message };
}

export interface Summary {
  readonly rows: number;
  readonly reachableRows: number;
  /** Ending rows a player can reach. */
  readonly endings: number;
  /** Choices offered on rows a player can reach. */
  readonly choices: number;
  readonly errors: number;
  readonly warnings: number;
}

export interface CheckReport {
  readonly findings: readonly Finding[];
  readonly summary: Summary;
}

export interface StoryScript {
  /** The script's path as the author gave it, for messages. */
  readonly file: string;
  /** The file's bytes, for what the rows read from them no longer show (their encoding, line ends). */
  readonly bytes: Uint8Array;
  readonly rows: Rows;
  /** The text a cell that converts to a number was written as, by row index and cell. */
  readonly written: (index: number, cell: number) => string | undefined;
  /** Picture file names, relative to the picture folder. */
  readonly pictures: ReadonlySet<string>;
  /** The picture folder as the author knows it, for messages. */
  readonly picturesDir: string;
  /** The rows of the script as its git repository's last commit holds it, where there is one. */
  readonly committed?: Rows;
}
