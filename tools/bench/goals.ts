/** Every goal as it was printed, for the summary at a bench's end. */
const printed: string[] = [];

/** Prints a goal with its figure and whether it was met. */
export function goal(name: string, figure: string, met: boolean): void {
  const text = `${name}: ${figure}, ${met ? 'met' : 'MISSED'}`;
  printed.push(text);
  console.log(`   goal ${text}`);
}

/** The goals again, all together, and how long the bench took since `startedMs`. */
export function printGoals(startedMs: number): void {
  console.log('\nGoals:');
  for (const text of printed) console.log(`   ${text}`);
  console.log(`\nDone in ${((Date.now() - startedMs) / 1000).toFixed(0)} s.`);
}
