import { useEffect, useRef, useState } from 'react';

import type { WebViewProps } from './types';

/** The address a web view shows: the initial one until its controller, handed over once, loads another. */
export function useWebViewAddress({ initialUrl, onWebViewCreated }: WebViewProps): string {
  const [address, setAddress] = useState(initialUrl);
  const reported = useRef(false);
  useEffect(() => {
    // Effects may run again for the same view (a remount in development); the view exists only once.
    if (reported.current) return;
    reported.current = true;
    onWebViewCreated({ loadUrl: setAddress });
  }, [onWebViewCreated]);
  return address;
}
