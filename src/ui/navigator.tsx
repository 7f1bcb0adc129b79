import { memo, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogStack } from './dialogStackContext';
import {
  ScreenStackProvider,
  TopScreenProvider,
  type Route,
  type ScreenContext,
  type ScreenSources,
} from './navigation';
import { isModalOpen } from './modalLayers';
import { canTakeFocus, screenFocusTarget } from './screenFocus';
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
  useScreenFocus(entries);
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
    <View
      style={[StyleSheet.absoluteFill, covered && styles.covered]}
      aria-hidden={covered}
      {...({ dataSet: { topScreen: String(!covered) } } as object)}
    >
      <TopScreenProvider value={!covered}>{screen}</TopScreenProvider>
    </View>
  );
});

/** Anything drawn over the screens that holds the focus: a dialog, a full-screen ad. */
const MODAL = '[aria-modal="true"]';

/**
 * Takes the focus along when the top screen changes: a new screen gets it at its first button, and
 * a screen the player comes back to gets it where it was when that screen was covered. A dialog or
 * an ad over the screens keeps the focus; it hands it on when it closes. The first screen of the
 * page leaves the focus where the browser put it.
 */
function useScreenFocus(entries: readonly Entry[]): void {
  const top = entries.at(-1)?.key;
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownBefore = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (top === undefined) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target.closest(MODAL) === null)
        lastFocused.current.set(top, event.target);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [top]);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = top;
    for (const key of lastFocused.current.keys())
      if (!entries.some((entry) => entry.key === key)) lastFocused.current.delete(key);
    if (before === undefined || top === undefined || before === top) return;
    if (isModalOpen()) return;
    const back = lastFocused.current.get(top);
    (canTakeFocus(back ?? null) ? back : screenFocusTarget())?.focus();
  }, [top, entries]);
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
});
