import { createContext, useContext } from 'react';

import type { DialogStack } from './dialogs';

// Apart from the dialogs' view, so that the screens can open dialogs without bringing it along.
const DialogStackContext = createContext<DialogStack | null>(null);
export const DialogStackProvider = DialogStackContext.Provider;

export function useDialogStack(): DialogStack {
  const stack = useContext(DialogStackContext);
  if (stack === null) throw new Error('useDialogStack needs a DialogStackProvider');
  return stack;
}
