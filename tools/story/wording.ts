/** "1 row", "2 rows". */
export function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "a", "a and b", "a, b and c". */
export function listed(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/** How many runs of rows a list names before it only counts the rest. */
const LISTED_RUNS = 10;

/** Row numbers as runs: 3-5, 8 and 10, the tail counted where there are many runs. */
export function rowList(rows: readonly number[]): string {
  const runs: string[] = [];
  let counted = 0;
  for (let at = 0; at < rows.length && runs.length < LISTED_RUNS;) {
    let end = at;
    while (rows[end + 1] === (rows[end] ?? 0) + 1) end++;
    runs.push(end === at ? `${rows[at]}` : `${rows[at]}-${rows[end]}`);
    counted += end - at + 1;
    at = end + 1;
  }
  if (counted < rows.length) runs.push(`${count(rows.length - counted, 'more row')}`);
  return listed(runs);
}

/** What went wrong, without the error's name (an error from another realm, as in tests, too). */
export function messageOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error
    ? String(error.message)
    : String(error);
}
