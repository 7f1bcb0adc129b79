import { useEffect } from 'react';

import { BURST_GAP_MS } from './TapGate';

/**
 * A new page in the browser comes without an entering transition, but the taps of a burst begun
 * on the page before still land in its first moments: it arrives after a settle time.
 */
export function useScreenArrival(arrive: () => void): void {
  useEffect(() => {
    const settled = setTimeout(arrive, BURST_GAP_MS);
    return () => clearTimeout(settled);
  }, [arrive]);
}
