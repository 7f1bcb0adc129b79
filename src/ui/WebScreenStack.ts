import type { ReactNode } from 'react';

import { reportFailure } from './detached';
import {
  routeOf,
  type Push,
  type Route,
  type ScreenName,
  type ScreenSource,
  type ScreenSources,
  type ScreenStackHandle,
} from './navigation';

/** Any screen's component, drawn with its own route. */
export type AnyScreen = (props: { readonly route: Route }) => ReactNode;

export interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly Component: AnyScreen;
}

/**
 * The browser's screen stack. Every screen stays mounted while covered (its state lives on) and only
 * the top one is shown. A screen loaded on demand is pushed once it has loaded, so the screen beneath
 * stays in view until the new one can draw; pushes land in the order they were asked for.
 */
export class WebScreenStack implements ScreenStackHandle {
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
