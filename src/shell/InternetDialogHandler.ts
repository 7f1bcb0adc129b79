import { notice } from '../ui/dialogs';
import type { ScreenContext } from '../ui/navigation';

export const INTERNET_REQUIRED = 'Internet connection required';

/** The one notice the player gets about a failure: no connection. */
export class InternetDialogHandler {
  showInternetDialog(context: ScreenContext): void {
    context.showDialog(notice(INTERNET_REQUIRED));
  }
}
