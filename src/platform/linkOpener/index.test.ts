import { Linking } from 'react-native';

import { createLinkOpener } from './index';

describe('createLinkOpener', () => {
  const opener = createLinkOpener();
  const url = 'https://play.google.com/store/apps/dev?id=fablewick.studio';

  it('answers true when the link was handed over, without asking canOpenURL first', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    await expect(opener.openExternal(url)).resolves.toBe(true);
    // One argument: react-native-web then opens a new tab with noopener.
    expect(openURL).toHaveBeenCalledWith(url);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('answers false when no application takes the link', async () => {
    jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error(`Could not open URL '${url}': No Activity found to handle Intent`));
    await expect(opener.openExternal(url)).resolves.toBe(false);
  });
});
