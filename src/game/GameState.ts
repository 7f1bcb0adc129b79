import { isStoryPicture } from '../platform/assets/pictures';
import type { Services } from '../platform/services';
import { fetchTwice } from '../platform/unreachable';
import { CheckUserConnection, type Connectivity } from '../shell/CheckUserConnection';
import { InternetDialogHandler } from '../shell/InternetDialogHandler';
import { saveProgress } from '../shell/savedProgress';
import {
  ANSWER_CHOICES,
  CHOICE_CELLS,
  Column,
  FIRST_PICTURE,
  OPTION_CHOICES,
  isChoiceNumber,
  isOffered,
  lenientCell,
  parseStoryScript,
  resolveJump,
  rowAt,
  rowKind,
  shownText,
  type ChoiceNumber,
  type Row,
  type Rows,
} from '../story';
import { afterPaint } from '../ui/afterPaint';
import { detached, framePainted, reportFailure } from '../ui/detached';
import { notice, type DialogAction } from '../ui/dialogs';
import type { ScreenContext } from '../ui/navigation';
import { StateObject } from '../ui/StateObject';

export const STORY_SCRIPT = 'assets/Text.csv';

export const ADS_QUESTION =
  'Are you ready to watch the ad to the end to receive your reward and learn the continuation of this story?';
export const TAP_AGAIN =
  'If you have any problems after choosing, then tap OK again. You may have to repeat this several times. This happens when the server is busy.';
export const ENDING_TEXT =
  'What now? Is this the end of the story or the beginning of the next story? It depends on you. Try other endings and stay tuned for this app. In the meantime, you can get acquainted with other adventures of the protagonist of this visual novel.';
export const NO_PICK = 'What could it be?';

/** What the game screen is opened with. */
export interface GameStart {
  readonly rowIndex: bigint;
  readonly imagePath: string;
}

/** Until the script has been read: one row of one empty cell, an empty sheet. */
const PLACEHOLDER: Rows = [['']];

/** The story state of one game screen: rows, current row and picture, connectivity, the last pick. */
export class _GameState extends StateObject {
  _rows: Rows = PLACEHOLDER;
  _rowIndex: bigint;
  _imagePath: string;
  readonly _connection: CheckUserConnection;
  readonly _internetDialog = new InternetDialogHandler();
  _isOnline: Connectivity = undefined;
  /** The choice number of the last pick: 1-2 answers, 3-7 options, 0 before the first pick. */
  _choice = 0;
  _panelVisible = true;

  private withdrawReward: (() => void) | undefined;
  private withdrawLeave: (() => void) | undefined;
  /** The read of the story script under way, if one is. */
  private reading: Promise<void> | undefined;
  /** The save waiting for its frame; `now` writes it at once instead. */
  private pendingSave: { readonly written: Promise<void>; readonly now: () => void } | undefined;

  constructor(
    game: GameStart,
    private readonly services: Services,
    private readonly context: ScreenContext,
  ) {
    super();
    // Taken when the state is made, before the first drawing, so that the first frame already
    // shows the start picture (initState runs only after the screen has been drawn once).
    this._rowIndex = game.rowIndex;
    this._imagePath = game.imagePath;
    this._connection = new CheckUserConnection(services.hostResolver, services.settings.probeHost);
  }

  override initState(): void {
    detached(this.checkNet());
    detached(this._loadCSV());
    this.withdrawReward = this.services.ads.onRewardedVideoFinished(this.onRewardedVideoFinished);
    // Out of the foreground no frame may come (a hidden page, a paused app), and the app may be
    // killed there: a save waiting for one is written at once. So is one when the screen closes.
    this.withdrawLeave = this.services.foreground.onLeave(this.flushSave);
  }

  override dispose(): void {
    this.withdrawReward?.();
    this.withdrawLeave?.();
    this.flushSave();
    super.dispose();
  }

  async checkNet(): Promise<void> {
    const result = await this._connection.checkInternetAvailability();
    this.setState(() => {
      this._isOnline = result;
    });
  }

  /**
   * Reads the story script, once more at once if the read fails. One that fails again shows the
   * connectivity notice, and the next "OK" reads again. One read at a time.
   */
  _loadCSV(): Promise<void> {
    this.reading ??= this.readScript().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async readScript(): Promise<void> {
    let text: string;
    try {
      text = await fetchTwice('the story script', () => this.services.textAssets.readText(STORY_SCRIPT));
    } catch (error) {
      if (this.mounted) this._internetDialog.showInternetDialog(this.context);
      throw error;
    }
    const rows = parseStoryScript(text);
    this.setState(() => {
      this._rows = rows;
      // A start row the script does not have (saved by a longer story, or by hand) would leave a
      // sheet that "OK" cannot go on from: the game opens as one never saved does, and the next
      // save replaces the record.
      if (lenientCell(rows, this._rowIndex, Column.storyText) === undefined) {
        console.log(
          `Row index ${this._rowIndex} is not in the story's ${rows.length} rows: the game opens at its first row`,
        );
        this._rowIndex = 0n;
        this._imagePath = FIRST_PICTURE;
      }
    });
  }

  /** The current row itself (a new row is a new object, whatever its text); none outside the rows. */
  get currentRow(): Row | undefined {
    return rowAt(this._rows, this._rowIndex);
  }

  /** The story text of the current row, as the sheet shows it. */
  get storyText(): string {
    return shownText(this._rows, this._rowIndex, Column.storyText);
  }

  /** "OK": moves on, or opens the choice or ending that the current row holds. */
  readonly ok = (): void => {
    // The check serves later taps only (this one reads the result stored before it): in the
    // browser it starts once the frame with this tap's change is painted.
    afterPaint(() => detached(this.checkNet()));
    if (this._isOnline !== true) {
      this._internetDialog.showInternetDialog(this.context);
      return;
    }
    // Without the script there is no row to act on: the tap reads it, unless a read is under
    // way, and once it has come the sheet shows the row. Later taps act on the row.
    if (this._rows === PLACEHOLDER) {
      if (this.reading === undefined) detached(this._loadCSV());
      return;
    }
    let kind;
    try {
      kind = rowKind(this._rows, this._rowIndex);
    } catch (error) {
      // A row out of range or too short: the player sees nothing happen; the console says why.
      reportFailure(error);
      return;
    }
    switch (kind) {
      case 'ending':
        this.showEndingDialog(this.context);
        break;
      case 'option':
        this._showOptionDialog();
        break;
      case 'plain':
        this._nextCSV();
        break;
      case 'answer':
        this._showAlertDialog();
        break;
    }
  };

  _nextCSV(): void {
    this.setState(() => {
      if (this._rowIndex < BigInt(this._rows.length) - 1n) this._rowIndex += 1n;
      detached(this._saveData());
    });
  }

  /**
   * Takes the store once the frame that shows the move is on the screen, and writes what the state
   * holds then: one write serves every move made before that frame. A picture that is not one of
   * the story's is never written, as it would replace a good one.
   */
  _saveData(): Promise<void> {
    if (this.pendingSave === undefined) {
      let now = (): void => {};
      const due = new Promise<void>((resolve) => {
        now = resolve;
        detached(framePainted().then(resolve));
      });
      const written = due.then(() => {
        this.pendingSave = undefined;
        return this.writeProgress();
      });
      this.pendingSave = { written, now };
    }
    return this.pendingSave.written;
  }

  private readonly flushSave = (): void => {
    this.pendingSave?.now();
  };

  private writeProgress(): Promise<void> {
    if (!isStoryPicture(this._imagePath))
      return Promise.reject(
        new Error(`Progress not saved: ${JSON.stringify(this._imagePath)} is not a story picture`),
      );
    return saveProgress(this.services.keyValueStore, this._rowIndex, this._imagePath);
  }

  /** "Hide" and "Show". */
  readonly _isVisible = (): void => {
    this.setState(() => {
      this._panelVisible = !this._panelVisible;
    });
  };

  _showAlertDialog(): void {
    this.showChoiceDialog([this._answer1TextButton(), this._answer2TextButton()], ANSWER_CHOICES);
  }

  _showOptionDialog(): void {
    this.showChoiceDialog(
      [
        this._option1TextButton(),
        this._option2TextButton(),
        this._option3TextButton(),
        this._option4TextButton(),
        this._option5TextButton(),
      ],
      OPTION_CHOICES,
    );
  }

  _answer1TextButton = (): DialogAction => this.choiceButton(1);
  _answer2TextButton = (): DialogAction => this.choiceButton(2);
  _option1TextButton = (): DialogAction => this.choiceButton(3);
  _option2TextButton = (): DialogAction => this.choiceButton(4);
  _option3TextButton = (): DialogAction => this.choiceButton(5);
  _option4TextButton = (): DialogAction => this.choiceButton(6);
  _option5TextButton = (): DialogAction => this.choiceButton(7);

  _showAdsDialog(): void {
    this.context.showDialog({
      content: ADS_QUESTION,
      actions: [this._adsYesTextButton(), this._adsNoTextButton()],
      actionsLayout: 'end',
      closesOnTapOutside: false,
    });
  }

  _adsYesTextButton(): DialogAction {
    return {
      label: 'Yes',
      onPress: (close) =>
        this.setState(() => {
          detached(this.checkNet());
          if (this._isOnline === true) {
            detached(this.services.ads.show('rewardedVideo', 'default'));
            close();
            this.showTappingAgainDialog(this.context);
          } else {
            this._internetDialog.showInternetDialog(this.context);
          }
        }),
    };
  }

  _adsNoTextButton(): DialogAction {
    return { label: 'No', onPress: (close) => this.setState(close) };
  }

  showTappingAgainDialog(context: ScreenContext): void {
    context.showDialog(notice(TAP_AGAIN));
  }

  showEndingDialog(context: ScreenContext): void {
    context.showDialog(notice(ENDING_TEXT, () => context.push('AppsWidget')));
  }

  /** The jump: the picture and the row that the last pick names in the row current now. */
  readonly onRewardedVideoFinished = (): void => {
    const choice = this._choice;
    if (!isChoiceNumber(choice)) {
      console.log(NO_PICK);
      return;
    }
    let jump;
    try {
      jump = resolveJump(this._rows, this._rowIndex, choice);
    } catch (error) {
      reportFailure(error);
      return;
    }
    this.setState(() => {
      this._imagePath = jump.imagePath;
      this._rowIndex = jump.rowIndex;
      // The player paid for this row with the video: leaving the game now must not lose it. A
      // target outside the script leads nowhere "OK" can go on from, and is not worth keeping.
      if (lenientCell(this._rows, jump.rowIndex, Column.storyText) !== undefined) detached(this._saveData());
    });
  };

  /** The pictures that these choices of the current row lead to. */
  choicePictures(choices: readonly ChoiceNumber[]): string[] {
    const pictures: string[] = [];
    for (const choice of choices) {
      try {
        pictures.push(resolveJump(this._rows, this._rowIndex, choice).imagePath);
      } catch {
        // A choice that cannot jump has no picture to load.
      }
    }
    return pictures;
  }

  /**
   * A choice dialog shows the prompt and the choices it offers (those with a label), in their own
   * order. While it is open, the pictures its choices lead to load. One that offers nothing closes
   * on a tap outside.
   */
  private showChoiceDialog(buttons: DialogAction[], choices: readonly ChoiceNumber[]): void {
    const labelled = (index: number) => isOffered(buttons[index]?.label ?? '');
    const actions = buttons.filter((_button, index) => labelled(index));
    this.context.showDialog({
      content: shownText(this._rows, this._rowIndex, Column.prompt),
      actions,
      actionsLayout: 'list',
      closesOnTapOutside: actions.length === 0,
    });
    const offered = choices.filter((_choice, index) => labelled(index));
    for (const picture of this.choicePictures(offered)) detached(this.services.pictures.prefetch(picture));
  }

  private choiceButton(choice: ChoiceNumber): DialogAction {
    return {
      label: shownText(this._rows, this._rowIndex, CHOICE_CELLS[choice].label),
      onPress: (close) => {
        this._choice = choice;
        close();
        this._showAdsDialog();
      },
    };
  }
}
