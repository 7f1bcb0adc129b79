/**
 * The text of every cell as the author wrote it, before number conversion, in the same rows and
 * cells as the game's reader yields. The game's rows say only what a cell became (42, a text "5"),
 * while advice to the author has to quote what they typed (unquoted 01 rather than the number 1),
 * so this walks the script's dialect once more, keeping the texts instead of converting them.
 */
export function rawCells(text: string): string[][] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let state: 'fieldStart' | 'plain' | 'quoted' | 'afterQuote' = 'fieldStart';

  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (state === 'quoted') {
      if (ch === '"') state = 'afterQuote';
      else cell += ch;
      continue;
    }
    const rowEnd = ch === '\r' && source[i + 1] === '\n';
    if (ch === ',' || rowEnd) {
      row.push(cell);
      cell = '';
      state = 'fieldStart';
      if (rowEnd) {
        rows.push(row);
        row = [];
        i++;
      }
    } else if (ch === '"') {
      if (state === 'fieldStart') state = 'quoted';
      else if (state === 'afterQuote') {
        cell += '"';
        state = 'quoted';
      }
      // In an unquoted cell a double quote is dropped.
    } else {
      cell += ch;
      state = state === 'afterQuote' ? 'quoted' : 'plain';
    }
  }

  if (cell !== '' || state === 'afterQuote' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}
