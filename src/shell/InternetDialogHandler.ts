import { notice } from '../ui/dialogs';
import type { ScreenContext } from '../ui/navigation';

export const INTERNET_REQUIRED = 'Internet connection required';

// One notice for every screen that asks: while it is open, asking again opens no second one.
const INTERNET_NOTICE = notice(INTERNET_REQUIRED);

/** The one notice the player gets about a failure: no connection. */
export class InternetDialogHandler {
  showInternetDialog(context: ScreenContext): void {
    context.showDialog(INTERNET_NOTICE);
  }
}
