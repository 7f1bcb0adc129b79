import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Game } from '../game/Game';
import { ServicesProvider } from '../platform/services';
import { AppsWidget } from '../screens/AppsWidget';
import { MainWidget } from '../shell/MainWidget';
import { DialogHost, DialogStackProvider } from '../ui/DialogHost';
import { DialogStack } from '../ui/dialogs';
import type { RootStackParamList, Route, ScreenName } from '../ui/navigation';
import { createScreenStack, ScreenStack } from '../ui/navigator';
import { fakeServices, type FakeServices } from './fakeServices';

/** The privacy policy's web view has no native half under Jest: here its screen draws nothing. */
function PrivacyPolicyLeftOut() {
  return null;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export interface RenderOptions<K extends ScreenName> {
  readonly params?: RootStackParamList[K];
  readonly services?: FakeServices;
  /** Leaves the first screen still arriving, its entering transition not yet ended. */
  readonly arriving?: boolean;
}

/**
 * Renders the app's screen stack (this platform's navigator) starting at `screen`, with fake
 * services and the dialog host over it, as the app's root lays them out. Every screen is at hand
 * at once, so the first drawing shows `screen`; the privacy policy is left out.
 */
export function renderWithServices<K extends ScreenName>(screen: K, options: RenderOptions<K> = {}) {
  const services = options.services ?? fakeServices();
  const dialogs = new DialogStack();
  const navigation = createScreenStack(
    { MainWidget, Game, PrivacyPolicy: PrivacyPolicyLeftOut, AppsWidget },
    { name: screen, params: options.params } as Route,
  );
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ServicesProvider value={services}>
        <DialogStackProvider value={dialogs}>
          <ScreenStack stack={navigation} title="Fablewick">
            <DialogHost />
          </ScreenStack>
        </DialogStackProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  /** The screens on the stack, bottom first. */
  const routes = () => navigation.routes();
  /** Ends the entering transition of every screen on the stack, as the native screens report it. */
  const appear = () =>
    act(() => {
      const screens = result.UNSAFE_root.findAll(
        (node: ReturnType<typeof render>['UNSAFE_root']) =>
          node.type === 'RNSScreen' && typeof node.props.onAppear === 'function',
      );
      for (const shown of screens) (shown.props.onAppear as () => void)();
    });
  if (options.arriving !== true) appear();
  return { ...result, services, dialogs, navigation, routes, appear };
}
