import type { AdKind } from '../platform/ads/types';
import { isStoryPicture } from '../platform/assets/pictures';
import type { Services } from '../platform/services';
import { Unreachable } from '../platform/unreachable';
// From its own file: the story engine comes with the game screen, not with the menu.
import { FIRST_PICTURE } from '../story/firstPicture';
import { detached, reportFailure } from '../ui/detached';
import type { ScreenContext } from '../ui/navigation';
import { StateObject } from '../ui/StateObject';
import { CheckUserConnection, type Connectivity } from './CheckUserConnection';
import { InternetDialogHandler } from './InternetDialogHandler';
import { launchUrl } from './launchUrl';
import { NO_PROGRESS, readProgress, type Progress } from './savedProgress';

const AD_KINDS: readonly AdKind[] = ['rewardedVideo', 'interstitial', 'banner'];

/** The main menu's state: its connectivity result, the saved progress it read, its actions. */
export class _MainWidgetState extends StateObject {
  readonly _connection: CheckUserConnection;
  readonly _internetDialog = new InternetDialogHandler();
  _isOnline: Connectivity = undefined;
  _savedRowIndex = 0n;
  _savedImagePath = '';
  readonly _developerPageUrl: URL;
  /** A game being opened: a tap on "New Game" or "Continue Game" meanwhile would open a second one. */
  private opening = false;

  constructor(
    private readonly services: Services,
    private readonly context: ScreenContext,
  ) {
    super();
    this._connection = new CheckUserConnection(services.hostResolver, services.settings.probeHost);
    this._developerPageUrl = new URL(services.settings.developerPageUrl);
  }

  override initState(): void {
    detached(this.checkNet());
    detached(this._loadData());
    detached(this.initialization());
  }

  async checkNet(): Promise<void> {
    const result = await this._connection.checkInternetAvailability();
    this.setState(() => {
      this._isOnline = result;
    });
  }

  /**
   * Reads the saved progress. A store that cannot be read leaves what the last read took; before
   * the first, the game opens as one never saved does. A store whose code could not be fetched
   * has read nothing yet, and takes nothing: what it holds may be a saved game.
   */
  async _loadData(): Promise<void> {
    let progress: Progress;
    try {
      progress = await readProgress(this.services.keyValueStore, isStoryPicture);
    } catch (error) {
      if (this._savedImagePath === '' && !(error instanceof Unreachable))
        this.setState(() => this.take(NO_PROGRESS));
      throw error;
    }
    this.setState(() => this.take(progress));
    // The two pictures a game can open on load while the menu is shown, so that the game screen's
    // first frame already has its picture.
    for (const picture of new Set([FIRST_PICTURE, this._savedImagePath]))
      detached(this.services.pictures.prefetch(picture));
  }

  private take({ rowIndex, imagePath }: Progress): void {
    this._savedRowIndex = rowIndex;
    this._savedImagePath = imagePath;
  }

  /** The ad set-up: issued at once, waits for nothing; the service reports back through the callback. */
  async initialization(): Promise<void> {
    const { ads, settings } = this.services;
    ads.setTesting(false);
    ads.setSafeArea(true);
    ads.initialize(settings.adAppKey, AD_KINDS, (errors) => {
      for (const error of errors) console.log(error.description);
      console.log(`onInitializationFinished: errors - ${errors.length}`);
    });
  }

  _launchUrl(): Promise<void> {
    return launchUrl(this.services.linkOpener, this._developerPageUrl);
  }

  /** "New Game": the game from its first row and picture, behind the ad and connectivity gates. */
  newGame(): Promise<void> {
    return this.oneOpening(async () => {
      if (!(await this.interstitialGate())) return;
      if (this._isOnline === true) {
        this.context.push('Game', { rowIndex: '0', imagePath: FIRST_PICTURE });
      } else {
        this.offline();
      }
    });
  }

  /**
   * "Continue Game": as "New Game", from the progress a fresh read of the store finds. A store
   * whose code cannot be fetched gives the notice: a game opened at the first row would save over
   * the one saved.
   */
  continueGame(): Promise<void> {
    return this.oneOpening(async () => {
      if (!(await this.interstitialGate())) return;
      const read = this._loadData();
      if (this._isOnline !== true) {
        detached(read);
        this.offline();
        return;
      }
      try {
        await read;
      } catch (error) {
        reportFailure(error);
        if (error instanceof Unreachable) {
          this._internetDialog.showInternetDialog(this.context);
          return;
        }
        // Any other failed read leaves the values of the last read that succeeded.
      }
      this.context.push('Game', {
        rowIndex: this._savedRowIndex.toString(),
        imagePath: this._savedImagePath,
      });
    });
  }

  launchDeveloperPage(): void {
    detached(this._launchUrl());
  }

  openPrivacyPolicy(): void {
    this.context.push('PrivacyPolicy');
  }

  /**
   * Both game buttons start here: with the ad service ready they ask for an interstitial and a fresh
   * check (for later presses) and go on; otherwise they set the ads up again and show the notice.
   */
  private async interstitialGate(): Promise<boolean> {
    const { ads } = this.services;
    if (await ads.isInitialized('interstitial')) {
      detached(ads.show('interstitial', 'default'));
      detached(this.checkNet());
      return true;
    }
    detached(this.initialization());
    detached(this.checkNet());
    this._internetDialog.showInternetDialog(this.context);
    return false;
  }

  /** Runs `open` unless another opening is under way, in which case the tap is one too many. */
  private async oneOpening(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }

  private offline(): void {
    detached(this.checkNet());
    this._internetDialog.showInternetDialog(this.context);
  }
}
