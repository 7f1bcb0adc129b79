import { BURST_GAP_MS, TapGate } from './TapGate';

/** Taps at the given times (ms); the gate starts shut and opens at `opensAt` when it is given. */
function taps(times: readonly number[], rule: 'pass' | 'passFirstOfBurst', opensAt?: number): boolean[] {
  let now = 0;
  const gate = new TapGate({ shut: opensAt !== undefined, now: () => now });
  return times.map((time) => {
    now = time;
    if (opensAt !== undefined && time >= opensAt) gate.open();
    return gate[rule]();
  });
}

describe('TapGate', () => {
  it.each([
    ['an open gate lets every tap through', [0, 10, 20], 'pass', undefined, [true, true, true]],
    [
      'a shut gate turns taps away, then the rest of their burst after it opens, then lets a tap after a pause through',
      [0, 50, 120, 200, 200 + BURST_GAP_MS],
      'pass',
      100,
      [false, false, false, false, true],
    ],
    [
      'a gate that opened with no tap waiting lets the first tap through',
      [150, 160],
      'pass',
      100,
      [true, true],
    ],
    [
      'the first of a burst acts, the rest do not, and the first after a pause acts again',
      [0, 100, 200, 200 + BURST_GAP_MS, 200 + BURST_GAP_MS + 50],
      'passFirstOfBurst',
      undefined,
      [true, false, false, true, false],
    ],
  ] as const)('%s', (_case, times, rule, opensAt, passed) => {
    expect(taps(times, rule, opensAt)).toEqual(passed);
  });
});
