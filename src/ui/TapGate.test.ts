import { ARRIVAL_LIMIT_MS, BURST_GAP_MS, TapGate } from './TapGate';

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
      'steady taps four a second from the first frame are heard at the arrival limit',
      [0, 250, 500, 750, 1000, 1250],
      'pass',
      BURST_GAP_MS,
      [false, false, false, false, true, true],
    ],
    [
      'a gate whose arrival is never reported lets taps through from the arrival limit',
      [0, 600, ARRIVAL_LIMIT_MS - 1, ARRIVAL_LIMIT_MS, ARRIVAL_LIMIT_MS + 10],
      'pass',
      Infinity,
      [false, false, false, true, true],
    ],
    [
      'the first of a burst acts, the rest do not, and the first after a pause acts again, long after the arrival limit too',
      [0, 100, 200, 200 + BURST_GAP_MS, 200 + BURST_GAP_MS + 50, 5000, 5100],
      'passFirstOfBurst',
      undefined,
      [true, false, false, true, false, true, false],
    ],
  ] as const)('%s', (_case, times, rule, opensAt, passed) => {
    expect(taps(times, rule, opensAt)).toEqual(passed);
  });
});
