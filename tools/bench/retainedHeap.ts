/**
 * Run in a process of its own with --expose-gc: prints the bytes of heap that one reader's result
 * keeps alive, the script text included when the result's cells still point into it. Small texts
 * are read several times over and the results kept together, to rise above the heap's own noise.
 * Usage: retainedHeap.ts <reader name> <row count>
 */
import { prepareReader, READER_NAMES, type ReaderName } from './readers';
import { generateStoryScript } from './storyScript';

const [name, rowsArgument] = process.argv.slice(2);
const collect = globalThis.gc;
if (!READER_NAMES.includes(name as ReaderName) || !rowsArgument || !collect) {
  throw new Error('usage: node --expose-gc --import tsx retainedHeap.ts <reader name> <row count>');
}
const rows = Number(rowsArgument);
const copies = Math.max(1, Math.round(20_000 / rows));

function settledHeap(): number {
  // The last RegExp subject stays reachable through RegExp.input; point it at a tiny string so that
  // a text a reader ran a RegExp over is not counted against (or for) its result.
  /x/.exec('x');
  for (let i = 0; i < 3; i++) collect?.();
  return process.memoryUsage().heapUsed;
}

// Each text is made inside this function, so nothing but the result outlives it.
function readOnce(): unknown[] {
  const text = generateStoryScript(rows);
  return prepareReader(name as ReaderName, text)(text);
}

readOnce(); // loads and compiles the reader, so the measurement holds only results
const before = settledHeap();
const results = Array.from({ length: copies }, readOnce);
const after = settledHeap();
process.stdout.write(
  `${JSON.stringify({ retained: (after - before) / copies, rows: results[0]?.length })}\n`,
);
