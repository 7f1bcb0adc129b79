import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecordingScreenContext } from '../test/RecordingScreenContext';
import { renderDialogs, tapOutside } from '../test/renderDialogs';
import { notice } from '../ui/dialogs';
import { INTERNET_REQUIRED, InternetDialogHandler } from './InternetDialogHandler';

const BENEATH = 'A question the notice came over';

function showNotice() {
  const context = new RecordingScreenContext();
  renderDialogs(context);
  act(() => context.showDialog(notice(BENEATH)));
  act(() => new InternetDialogHandler().showInternetDialog(context));
  return context;
}

describe('the connectivity notice', () => {
  it('holds the text and one centred "OK"', () => {
    const context = showNotice();
    expect(screen.getByText(INTERNET_REQUIRED)).toBeOnTheScreen();
    expect(context.top).toMatchObject({ actionsLayout: 'center', closesOnTapOutside: true });
    expect(context.top?.actions.map((action) => action.label)).toEqual(['OK']);
  });

  it.each([
    ['"OK"', () => fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!)],
    ['a tap outside', tapOutside],
  ])('closes with %s, leaving the dialog beneath it', (_case, close) => {
    const context = showNotice();
    close();
    expect(context.contents).toEqual([BENEATH]);
  });
});
