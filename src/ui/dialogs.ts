/** One button of a dialog's action row. */
export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** A modal dialog without a title: a text and a row of buttons. */
export interface Dialog {
  readonly content: string;
  readonly actions: readonly DialogAction[];
  /** Where the action row puts its buttons. */
  readonly actionsAlignment: 'center' | 'end';
  /** Whether a tap outside the dialog closes it; the back action closes every dialog. */
  readonly closesOnTapOutside: boolean;
}

/** A plain notice: its text and a centred "OK"; a tap outside closes it too. */
export function notice(content: string, onOk: () => void): Dialog {
  return {
    content,
    actions: [{ label: 'OK', onPress: onOk }],
    actionsAlignment: 'center',
    closesOnTapOutside: true,
  };
}

/** The dialogs open over the app, bottom first. The topmost is the one that takes input. */
export class DialogStack {
  private dialogs: readonly Dialog[] = [];
  private readonly listeners = new Set<() => void>();

  show(dialog: Dialog): void {
    this.dialogs = [...this.dialogs, dialog];
    this.notify();
  }

  /** Closes the topmost dialog; false when none is open. */
  closeTop(): boolean {
    if (this.dialogs.length === 0) return false;
    this.dialogs = this.dialogs.slice(0, -1);
    this.notify();
    return true;
  }

  /** Closes `dialog` if it is the topmost one (a stale tap on a dialog beneath does nothing). */
  closeIfTop(dialog: Dialog): void {
    if (this.dialogs[this.dialogs.length - 1] === dialog) this.closeTop();
  }

  get size(): number {
    return this.dialogs.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Dialog[] => this.dialogs;

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
