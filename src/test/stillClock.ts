import { BURST_GAP_MS } from '../ui/TapGate';

/** Holds `Date.now` still for the tests of this file: time moves only when a test pauses. */
export function stillClock(): { pause(ms?: number): void } {
  let now = 1_000_000;
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  afterAll(() => spy.mockRestore());
  return {
    /** A pause between taps, by default long enough for the next tap to start a new burst. */
    pause: (ms = BURST_GAP_MS) => {
      now += ms;
    },
  };
}
