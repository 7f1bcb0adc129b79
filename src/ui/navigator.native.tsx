import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import {
  ScreenStackProvider,
  type Push,
  type RootStackParamList,
  type Route,
  type ScreenComponents,
  type ScreenContext,
  type ScreenName,
  type ScreenStackHandle,
} from './navigation';
import { useModalOpen } from './modalLayers';
import { useReducedMotion } from './reducedMotion';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The phones' screen stack: React Navigation's native stack, driven through its container. */
class NativeScreenStack implements ScreenStackHandle {
  private readonly container = createNavigationContainerRef<RootStackParamList>();

  constructor(
    readonly screens: ScreenComponents,
    readonly initial: Route,
  ) {}

  readonly push: Push = (...[screen, params]: [ScreenName, unknown?]) => {
    if (this.container.isReady())
      this.container.dispatch(StackActions.push(screen, params as object | undefined));
  };

  goBack(): boolean {
    if (!this.container.isReady() || !this.container.canGoBack()) return false;
    this.container.goBack();
    return true;
  }

  depth(): number {
    return this.container.isReady() ? (this.container.getRootState()?.index ?? 0) : 0;
  }

  routes(): Route[] {
    const state = this.container.isReady() ? this.container.getRootState() : undefined;
    return (state?.routes ?? []).map(({ name, params }) => ({ name, params }) as Route);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.container.addListener('state', listener);

  /** Takes the container once it has mounted (and lets it go when it unmounts). */
  readonly attach = (container: NavigationContainerRef<RootStackParamList> | null): void => {
    this.container.current = container;
  };
}

/** The stack of `screens`, starting with `initial` alone (the menu unless told otherwise). */
export function createScreenStack(
  screens: ScreenComponents,
  initial: Route = { name: 'MainWidget', params: undefined },
): NativeScreenStack {
  return new NativeScreenStack(screens, initial);
}

export interface ScreenStackProps {
  readonly stack: NativeScreenStack;
  /** The page's title (a browser's; the phones show none). */
  readonly title: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn over the screens. */
  readonly children?: ReactNode;
  /** Unused: the phones' screens are all in the app's one bundle, so none is ever out of reach. */
  readonly onUnreachable?: (context: ScreenContext) => void;
}

/**
 * The screens inside the display's safe area, with `children` over them. While a dialog or an ad
 * is up the screens are hidden from the screen reader, which stays inside what covers them. A
 * screen slides in and out unless the system asks for reduced motion; then it just appears.
 */
export function ScreenStack({ stack, style, children }: ScreenStackProps) {
  const { screens, initial, attach } = stack;
  const covered = useModalOpen();
  const reducedMotion = useReducedMotion();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={style}>
        <ScreenStackProvider value={stack}>
          <View style={styles.screens} aria-hidden={covered}>
            <NavigationContainer ref={attach}>
              <Stack.Navigator
                initialRouteName={initial.name}
                screenOptions={{ headerShown: false, animation: reducedMotion ? 'none' : 'default' }}
              >
                <Stack.Screen name="MainWidget" component={screens.MainWidget} />
                <Stack.Screen
                  name="Game"
                  component={screens.Game}
                  initialParams={initial.name === 'Game' ? initial.params : undefined}
                />
                <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
                <Stack.Screen name="AppsWidget" component={screens.AppsWidget} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          {children}
        </ScreenStackProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
