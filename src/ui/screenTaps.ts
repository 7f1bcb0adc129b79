import { useCallback, useState } from 'react';

import { useDialogStack } from './DialogHost';
import { useScreenArrival } from './screenArrival';
import { TapGate } from './TapGate';

export interface ScreenTaps {
  /** While the screen is still arriving it takes no tap; its controls show as disabled. */
  readonly arriving: boolean;
  /**
   * `handler` as the screen's controls run it: not while the screen is arriving (nor for the rest
   * of a burst that began before it arrived), and not while a dialog lies over the screen, which
   * a tap can still reach before the dialog has been drawn.
   */
  readonly guard: (handler: () => void) => () => void;
}

export function useScreenTaps(): ScreenTaps {
  const dialogs = useDialogStack();
  const [gate] = useState(() => new TapGate({ shut: true }));
  const [arriving, setArriving] = useState(true);
  useScreenArrival(
    useCallback(() => {
      gate.open();
      setArriving(false);
    }, [gate]),
  );
  const guard = useCallback(
    (handler: () => void) => () => {
      if (dialogs.size === 0 && gate.pass()) handler();
    },
    [dialogs, gate],
  );
  return { arriving, guard };
}
