import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, DialogStackProvider } from '../ui/DialogHost';
import type { RecordingScreenContext } from './RecordingScreenContext';

/** Draws the dialogs that `context` opens, as the app's dialog host does. */
export function renderDialogs(context: RecordingScreenContext) {
  return render(
    <DialogStackProvider value={context.dialogs}>
      <DialogHost />
    </DialogStackProvider>,
  );
}

/** Taps the dimmed area around the topmost dialog. */
export function tapOutside(): void {
  const backdrops = screen.getAllByTestId('dialog-backdrop');
  const topmost = backdrops[backdrops.length - 1];
  if (topmost === undefined) throw new Error('No dialog is open');
  fireEvent.press(topmost);
}
