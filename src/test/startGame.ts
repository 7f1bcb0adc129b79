import { _GameState } from '../game/GameState';
import { FIRST_PICTURE } from '../story';
import { fakeServices, type FakeServices } from './fakeServices';
import { settle } from './Held';
import { RecordingScreenContext } from './RecordingScreenContext';

export interface GameOptions {
  readonly rowIndex?: bigint;
  readonly imagePath?: string;
  /** Shared with an earlier game screen, as the app shares one set of services. */
  readonly services?: FakeServices;
}

/** A game screen's state that has started on `script` and heard back from its first check. */
export async function startGame(script: string | undefined, options: GameOptions = {}) {
  const services = options.services ?? fakeServices();
  if (script !== undefined) services.textAssets.texts.set('assets/Text.csv', script);
  const context = new RecordingScreenContext();
  const state = new _GameState(
    { rowIndex: options.rowIndex ?? 0n, imagePath: options.imagePath ?? FIRST_PICTURE },
    services,
    context,
  );
  state.initState();
  await settle();
  return { services, context, state };
}
