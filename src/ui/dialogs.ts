/** One button of a dialog's action row. */
export interface DialogAction {
  readonly label: string;
  /**
   * Runs for a tap on this button while its dialog is the topmost. `close` closes this dialog and
   * no other: whatever lies beneath it, another dialog or the screen, stays.
   */
  readonly onPress: (close: () => void) => void;
}

/** A modal dialog without a title: a text and its buttons. */
export interface Dialog {
  readonly content: string;
  readonly actions: readonly DialogAction[];
  /** How the buttons are laid out: a row centred or at the end, or a list of choices, one under another. */
  readonly actionsLayout: 'center' | 'end' | 'list';
  /** Whether a tap outside the dialog closes it; the back action closes every dialog. */
  readonly closesOnTapOutside: boolean;
}

/** A plain notice: its text and a centred "OK" that closes it, then runs `then`; a tap outside closes it too. */
export function notice(content: string, then?: () => void): Dialog {
  return {
    content,
    actions: [
      {
        label: 'OK',
        onPress: (close) => {
          close();
          then?.();
        },
      },
    ],
    actionsLayout: 'center',
    closesOnTapOutside: true,
  };
}

/** The dialogs open over the app, bottom first. The topmost is the one that takes input. */
export class DialogStack {
  private dialogs: readonly Dialog[] = [];
  private readonly listeners = new Set<() => void>();

  /** Opens `dialog` over the others; one already open is not opened again. */
  show(dialog: Dialog): void {
    if (this.dialogs.includes(dialog)) return;
    this.dialogs = [...this.dialogs, dialog];
    this.notify();
  }

  /** The system back action: closes the topmost dialog; false when none is open. */
  closeTop(): boolean {
    if (this.dialogs.length === 0) return false;
    this.dialogs = this.dialogs.slice(0, -1);
    this.notify();
    return true;
  }

  /**
   * A tap on `dialog`'s button or around it: acts only while `dialog` is the topmost. A second tap
   * that lands before the redraw (two in one task, or a screen a frame behind) finds the dialog
   * closed or covered by the one the first tap opened, and does nothing.
   */
  tap(dialog: Dialog, act: DialogAction['onPress']): void {
    if (this.dialogs.at(-1) !== dialog) return;
    act(() => this.close(dialog));
  }

  /** A tap on the dimmed area around `dialog`. */
  tapOutside(dialog: Dialog): void {
    if (dialog.closesOnTapOutside) this.tap(dialog, (close) => close());
  }

  get size(): number {
    return this.dialogs.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Dialog[] => this.dialogs;

  private close(dialog: Dialog): void {
    if (!this.dialogs.includes(dialog)) return;
    this.dialogs = this.dialogs.filter((open) => open !== dialog);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
