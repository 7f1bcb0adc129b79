import { memo, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { reportFailure } from './detached';
import {
  routeOf,
  ScreenStackProvider,
  type Push,
  type Route,
  type ScreenName,
  type ScreenSource,
  type ScreenSources,
  type ScreenStackHandle,
} from './navigation';

/** Any screen's component, drawn with its own route. */
type AnyScreen = (props: { readonly route: Route }) => ReactNode;

interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly Component: AnyScreen;
}

/**
 * The browser's screen stack. Every screen stays mounted while covered (its state lives on) and only
 * the top one is shown. A screen loaded on demand is pushed once it has loaded, so the screen beneath
 * stays in view until the new one can draw; pushes land in the order they were asked for.
 */
class WebScreenStack implements ScreenStackHandle {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly loaded = new Map<ScreenName, AnyScreen>();
  /** The pushes waiting for their screens to load, in order. */
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private nextKey = 0;

  constructor(
    private readonly screens: ScreenSources,
    initial: Route,
  ) {
    this.enqueue(initial);
  }

  readonly push: Push = (...[screen, params]: [ScreenName, unknown?]) =>
    this.enqueue(routeOf(screen, params));

  goBack(): boolean {
    if (this.entries.length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    return true;
  }

  depth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  routes(): Route[] {
    return this.entries.map((entry) => entry.route);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.entries;

  private enqueue(route: Route): void {
    const ready = this.componentOf(route.name);
    if (ready !== undefined && this.waiting === 0) {
      this.add(route, ready);
      return;
    }
    this.waiting += 1;
    this.queue = this.queue
      .then(() => this.load(route.name))
      .then((component) => this.add(route, component))
      .catch(reportFailure)
      .finally(() => {
        this.waiting -= 1;
      });
  }

  private componentOf(name: ScreenName): AnyScreen | undefined {
    const source = this.screens[name] as ScreenSource<ScreenName>;
    return 'load' in source ? this.loaded.get(name) : (source as AnyScreen);
  }

  /** A failed load (no connection, say) is not kept: the next push of the screen tries again. */
  private async load(name: ScreenName): Promise<AnyScreen> {
    const source = this.screens[name] as ScreenSource<ScreenName>;
    if (!('load' in source)) return source as AnyScreen;
    const component = this.loaded.get(name) ?? ((await source.load()) as AnyScreen);
    this.loaded.set(name, component);
    return component;
  }

  private add(route: Route, Component: AnyScreen): void {
    this.entries = [...this.entries, { key: this.nextKey++, route, Component }];
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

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
}

/**
 * The screens, with `children` over them. A page has no safe-area insets unless its viewport asks
 * for them (viewport-fit=cover), which the exported page does not: the frame is a plain box.
 */
export function ScreenStack({ stack, title, style, children }: ScreenStackProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => {
    document.title = title;
  }, [title]);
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

/** One screen of the stack; a covered screen is hidden, not unmounted, and drawn again only when uncovered. */
const StackScreen = memo(function StackScreen({ entry, covered }: { entry: Entry; covered: boolean }) {
  const { Component, route } = entry;
  return (
    <View style={[StyleSheet.absoluteFill, covered && styles.covered]} aria-hidden={covered}>
      <Component route={route} />
    </View>
  );
});

const styles = StyleSheet.create({
  covered: { display: 'none' },
});
