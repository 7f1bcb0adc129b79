import { BackHandler, DeviceEventEmitter } from 'react-native';

import { installBackAction } from './index';
import type { BackTarget } from './types';

/** A back target `depth` steps deep that records its back actions. */
function target(depth: number): BackTarget & { back: jest.Mock } {
  return { depth: () => depth, back: jest.fn(() => true), subscribe: () => () => {} };
}

/** What Android sends when the back button is pressed. */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
beforeEach(() => exitApp.mockClear());

describe("Android's back button", () => {
  it('closes what is open, ahead of the handlers registered before it', () => {
    const earlier = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', earlier);
    const open = target(1);
    const uninstall = installBackAction(open);
    pressBack();
    expect(open.back).toHaveBeenCalledTimes(1);
    expect(earlier).not.toHaveBeenCalled();
    uninstall();
    subscription.remove();
  });

  it('leaves the press to the navigator when nothing is open, and the app ends when none takes it', () => {
    const navigator = jest.fn(() => false);
    const subscription = BackHandler.addEventListener('hardwareBackPress', navigator);
    const menu = target(0);
    const uninstall = installBackAction(menu);
    pressBack();
    expect(menu.back).not.toHaveBeenCalled();
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    uninstall();
    subscription.remove();
  });

  it('no longer acts once uninstalled', () => {
    const open = target(2);
    installBackAction(open)();
    pressBack();
    expect(open.back).not.toHaveBeenCalled();
  });
});
