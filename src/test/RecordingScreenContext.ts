import { DialogStack, type Dialog } from '../ui/dialogs';
import type { RootStackParamList, ScreenContext } from '../ui/navigation';

export interface PushedRoute {
  readonly screen: keyof RootStackParamList;
  readonly params?: unknown;
}

/** A screen's context over a real dialog stack that logs the screens pushed and popped. */
export class RecordingScreenContext implements ScreenContext {
  readonly dialogs = new DialogStack();
  readonly pushed: PushedRoute[] = [];
  /** Pops that found no dialog and so closed the screen itself. */
  screenPops = 0;

  readonly push: ScreenContext['push'] = (...[screen, params]: [keyof RootStackParamList, unknown?]) => {
    this.pushed.push(params === undefined ? { screen } : { screen, params });
  };

  pop(): void {
    if (!this.dialogs.closeTop()) this.screenPops += 1;
  }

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

  /** Taps the button labelled `label` on the topmost dialog. */
  press(label: string): void {
    const action = this.top?.actions.find((candidate) => candidate.label === label);
    if (action === undefined)
      throw new Error(`No "${label}" on the topmost dialog (${this.top?.content ?? 'none open'})`);
    action.onPress();
  }

  /** The system back action as it reaches a dialog. */
  back(): void {
    this.dialogs.closeTop();
  }
}
