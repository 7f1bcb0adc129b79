import { memo, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogStack } from './dialogStackContext';
import {
  ScreenStackProvider,
  TopScreenProvider,
  type Route,
  type ScreenContext,
  type ScreenSources,
} from './navigation';
import { WebScreenStack, type Entry } from './WebScreenStack';

/** The stack of `screens`, starting with `initial` alone (the menu unless told otherwise). */
export function createScreenStack(
  screens: ScreenSources,
  initial: Route = { name: 'MainWidget', params: undefined },
): WebScreenStack {
  return new WebScreenStack(screens, initial);
}

export interface ScreenStackProps {
  readonly stack: WebScreenStack;
  /** The page's title. */
  readonly title: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn over the screens. */
  readonly children?: ReactNode;
  /** Tells the player that a screen could not be fetched, over the screen they are on. */
  readonly onUnreachable?: (context: ScreenContext) => void;
}

/**
 * The screens, with `children` over them. A page has no safe-area insets unless its viewport asks
 * for them (viewport-fit=cover), which the exported page does not: the frame is a plain box.
 */
export function ScreenStack({ stack, title, style, children, onUnreachable }: ScreenStackProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const dialogs = useDialogStack();
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(
    () =>
      stack.onUnreachable(() =>
        onUnreachable?.({ push: stack.push, showDialog: (dialog) => dialogs.show(dialog) }),
      ),
    [stack, dialogs, onUnreachable],
  );
  return (
    <ScreenStackProvider value={stack}>
      <View style={style}>
        {entries.map((entry, index) => (
          <StackScreen key={entry.key} entry={entry} covered={index < entries.length - 1} />
        ))}
        {children}
      </View>
    </ScreenStackProvider>
  );
}

/**
 * One screen of the stack. A covered screen is hidden, not unmounted; covering or uncovering it
 * redraws its box alone, not the screen.
 */
const StackScreen = memo(function StackScreen({ entry, covered }: { entry: Entry; covered: boolean }) {
  const { Component, route } = entry;
  const screen = useMemo(() => <Component route={route} />, [Component, route]);
  return (
    <View style={[StyleSheet.absoluteFill, covered && styles.covered]} aria-hidden={covered}>
      <TopScreenProvider value={!covered}>{screen}</TopScreenProvider>
    </View>
  );
});

const styles = StyleSheet.create({
  covered: { display: 'none' },
});
