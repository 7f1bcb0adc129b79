import { committedBytes, decodeScript, readScript } from './loadScript';
import { type RowEdit, cellWords, deleteRow, insertRow, moveTargets } from './rowEdits';
import { rowShift } from './rowShift';
import { byteFaults } from './scriptBytes';
import { layoutOf } from './scriptLayout';
import { runOnTexts } from './runOnText';
import { editScript } from './scriptWrite';
import { splitTexts } from './splitTexts';
import { count, listed, rowList } from './wording';

/**
 * `insert-row N`: an empty row put in as row N of the script at `file`, and every target to row N
 * or later moved on by one, so that each leads to the row it led to; written as `fix` writes.
 */
export function insertRowCommand(file: string, cwd: string, row: string): Promise<string> {
  return editScript(file, cwd, 'insert-row', (bytes) => {
    const rows = editableRows(file, bytes);
    const edit = refused(`cannot insert row ${row} in ${file}`, () =>
      insertRow(bytes, rows, rowNumber(row, rows.length + 1)),
    );
    const said = `inserted an empty row ${row} (a plain row: write its story text in column A); ${movedWords(edit, 'on by one, so that each leads to the row it led to', (index) => (index + 1 >= Number(row) ? index + 2 : index + 1))}`;
    return { bytes: edit.bytes, said: `${file}: ${said}.\n` };
  });
}

/** `delete-row N`: row N gone from the script at `file`, and every target to a later row moved back by one. */
export function deleteRowCommand(file: string, cwd: string, row: string): Promise<string> {
  return editScript(file, cwd, 'delete-row', (bytes) => {
    const rows = editableRows(file, bytes);
    const edit = refused(`cannot delete row ${row} of ${file}`, () =>
      deleteRow(bytes, rows, rowNumber(row, rows.length)),
    );
    return {
      bytes: edit.bytes,
      said: `${file}: deleted row ${row}; ${movedWords(edit, 'back by one, so that each leads to the row it led to', (index) => (index + 1 > Number(row) ? index : index + 1))}.\n`,
    };
  });
}

/**
 * `renumber`: the targets of the script at `file` that still count the rows as its last commit did,
 * though rows were added or deleted by hand since, moved to the rows they led to then.
 */
export function renumberCommand(file: string, cwd: string): Promise<string> {
  return editScript(file, cwd, 'renumber', async (bytes) => {
    const rows = editableRows(file, bytes);
    const committed = await committedBytes(file, cwd);
    if (committed === undefined || byteFaults(file, committed).length > 0) {
      throw new Error(
        `cannot renumber ${file}: git has no last commit of it to count the rows from (renumber moves the targets that still count the rows as they were then)`,
      );
    }
    const left = rowShift(readScript(decodeScript(committed)).rows, rows)?.left ?? [];
    const to = new Map(
      left.flatMap(({ index, cell, movedTo }) =>
        movedTo === undefined ? [] : [[`${index},${cell}`, movedTo] as const],
      ),
    );
    const lost = left
      .filter(({ movedTo }) => movedTo === undefined)
      .map(
        ({ index, cell, target }) =>
          ` Row ${index + 1}'s ${cellWords(cell)} led to a row that has been deleted since, and now leads to row ${target}: give it the target it needs.`,
      )
      .join('');
    if (to.size === 0) {
      return `${file}: nothing to renumber; every target leads to the row it led to in the last commit.${lost}\n`;
    }
    const edit = moveTargets(bytes, rows, to);
    const said = movedWords(edit, 'to the rows they led to in the last commit');
    return { bytes: edit.bytes, said: `${file}: ${said}.${lost}\n` };
  });
}

/**
 * The script's rows, refused while they are not the rows the author wrote (its bytes, its line
 * ends, a quote that hides where a text ends), or while a comma splits a text and moves the
 * targets after it out of their columns.
 */
function editableRows(file: string, bytes: Buffer) {
  const [fault] = byteFaults(file, bytes);
  if (fault !== undefined) throw new Error(`cannot change ${file}: ${fault.message}`);
  const { rows, written } = readScript(decodeScript(bytes));
  const layout = layoutOf(bytes);
  const [runOn] = runOnTexts(bytes, layout);
  if (runOn !== undefined) {
    throw new Error(
      `cannot change ${file}: a double quote in row ${runOn.row + 1}'s ${cellWords(runOn.cell)} hides where the text ends, so the ${runOn.overLineEnd ? 'rows' : 'cells'} after it are not the ones written: mend that first (npm run story -- check ${file} says how)`,
    );
  }
  const splits = splitTexts({ file, bytes, rows, written, pictures: new Set(), picturesDir: '' }, layout);
  if (splits.length > 0) {
    const where = listed(splits.map(({ index, cell }) => `row ${index + 1}'s ${cellWords(cell)}`));
    throw new Error(
      `cannot change ${file}: a comma splits ${where} into cells, so the targets after it are out of their columns: mend that first (npm run story -- check ${file} says how)`,
    );
  }
  return rows;
}

function rowNumber(row: string, last: number): number {
  const n = Number(row);
  if (!/^\d+$/.test(row) || n < 1 || n > last)
    throw new Error(`give a row number from 1 to ${last}, not "${row}"`);
  return n;
}

/** The edit, or its refusal told as what could not be done, then why. */
function refused(what: string, edit: () => RowEdit): RowEdit {
  try {
    return edit();
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** What the edit moved; `rowOf` gives the row number that a row index has after it. */
function movedWords(edit: RowEdit, how: string, rowOf = (index: number) => index + 1): string {
  if (edit.moved.length === 0) return 'no target needed moving';
  const rows = [...new Set(edit.moved.map(({ index }) => rowOf(index)))];
  return `moved ${count(edit.moved.length, 'target')} (on ${rows.length === 1 ? 'row' : 'rows'} ${rowList(rows)}) ${how}`;
}
