import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Game } from '../game/Game';
import { ServicesProvider } from '../platform/services';
import { AppsWidget } from '../screens/AppsWidget';
import { MainWidget } from '../shell/MainWidget';
import { DialogHost, DialogStackProvider } from '../ui/DialogHost';
import { DialogStack } from '../ui/dialogs';
import type { RootStackParamList } from '../ui/navigation';
import { fakeServices, type FakeServices } from './fakeServices';

const Stack = createNativeStackNavigator<RootStackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export interface RenderOptions<K extends keyof RootStackParamList> {
  readonly params?: RootStackParamList[K];
  readonly services?: FakeServices;
  /** Leaves the first screen still arriving, its entering transition not yet ended. */
  readonly arriving?: boolean;
}

/**
 * Renders the app's screen stack starting at `screen`, with fake services and the dialog host over
 * it, as the app's root lays them out. The menu, the game and the other-apps screen are a push away
 * from each other; the privacy policy's web view has no native half under Jest and is left out.
 */
export function renderWithServices<K extends keyof RootStackParamList>(
  screen: K,
  options: RenderOptions<K> = {},
) {
  const services = options.services ?? fakeServices();
  const dialogs = new DialogStack();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ServicesProvider value={services}>
        <DialogStackProvider value={dialogs}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={screen} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="MainWidget" component={MainWidget} />
              <Stack.Screen
                name="Game"
                component={Game}
                initialParams={screen === 'Game' ? (options.params as RootStackParamList['Game']) : undefined}
              />
              <Stack.Screen name="AppsWidget" component={AppsWidget} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
        </DialogStackProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  /** The screens on the stack, bottom first. */
  const routes = () => navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [];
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
