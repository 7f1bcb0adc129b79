import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecordingScreenContext } from '../test/RecordingScreenContext';
import { renderDialogs, tapOutside } from '../test/renderDialogs';
import { INTERNET_REQUIRED, InternetDialogHandler } from './InternetDialogHandler';

function showNotice() {
  const context = new RecordingScreenContext();
  renderDialogs(context);
  act(() => new InternetDialogHandler().showInternetDialog(context));
  return context;
}

describe('the connectivity notice', () => {
  it('holds the text and one centred "OK"', () => {
    const context = showNotice();
    expect(screen.getByText(INTERNET_REQUIRED)).toBeOnTheScreen();
    expect(context.top).toMatchObject({ actionsAlignment: 'center', closesOnTapOutside: true });
    expect(context.top?.actions.map((action) => action.label)).toEqual(['OK']);
  });

  it.each([
    ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['a tap outside', tapOutside],
  ])('closes with %s, leaving the screen beneath it', (_case, close) => {
    const context = showNotice();
    close();
    expect(screen.queryByText(INTERNET_REQUIRED)).toBeNull();
    expect(context.screenPops).toBe(0);
  });
});
