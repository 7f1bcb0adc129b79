import { DialogStack, type Dialog } from '../ui/dialogs';
import type { RootStackParamList, ScreenContext } from '../ui/navigation';

export interface PushedRoute {
  readonly screen: keyof RootStackParamList;
  readonly params?: unknown;
}

/** A screen's context over a real dialog stack that logs the screens pushed. */
export class RecordingScreenContext implements ScreenContext {
  readonly dialogs = new DialogStack();
  readonly pushed: PushedRoute[] = [];

  readonly push: ScreenContext['push'] = (...[screen, params]: [keyof RootStackParamList, unknown?]) => {
    this.pushed.push(params === undefined ? { screen } : { screen, params });
  };

  showDialog(dialog: Dialog): void {
    this.dialogs.show(dialog);
  }

  /** The open dialogs' texts, bottom first. */
  get contents(): string[] {
    return this.dialogs.getSnapshot().map((dialog) => dialog.content);
  }

  get top(): Dialog | undefined {
    return this.dialogs.getSnapshot().at(-1);
  }

  /**
   * Taps the button labelled `label` on the topmost dialog, `times` times before any redraw: the
   * later taps land on that same dialog, as fast fingers do.
   */
  press(label: string, times = 1): void {
    const dialog = this.top;
    const action = dialog?.actions.find((candidate) => candidate.label === label);
    if (dialog === undefined || action === undefined)
      throw new Error(`No "${label}" on the topmost dialog (${dialog?.content ?? 'none open'})`);
    for (let tap = 0; tap < times; tap += 1) this.dialogs.tap(dialog, action.onPress);
  }

  /** A tap on the dimmed area around the topmost dialog. */
  tapOutside(): void {
    const dialog = this.top;
    if (dialog !== undefined) this.dialogs.tapOutside(dialog);
  }

  /** The system back action as it reaches a dialog. */
  back(): void {
    this.dialogs.closeTop();
  }
}
