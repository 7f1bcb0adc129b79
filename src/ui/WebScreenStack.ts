import type { ReactNode } from 'react';

import { fetchTwice } from '../platform/unreachable';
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

/** A push waiting for its screen to load; the back action can call it off. */
interface Waiting {
  readonly screen: ScreenName;
  cancelled: boolean;
}

/**
 * The browser's screen stack. Every screen stays mounted while covered (its state lives on) and only
 * the top one is shown. A screen loaded on demand is pushed once it has loaded, so the screen beneath
 * stays in view until the new one can draw; pushes land in the order they were asked for. While a
 * screen loads, the back action calls its opening off, and a second push of it (a tap repeated
 * while the first is on its way) is dropped: it would open the screen twice.
 */
export class WebScreenStack implements ScreenStackHandle {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly unreachableListeners = new Set<() => void>();
  private readonly loaded = new Map<ScreenName, AnyScreen>();
  /** The pushes waiting for their screens to load, in order. */
  private queue: Promise<void> = Promise.resolve();
  private waiting: Waiting[] = [];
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
    const opening = this.openings().at(-1);
    if (opening !== undefined) {
      opening.cancelled = true;
      this.notify();
      return true;
    }
    if (this.entries.length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    return true;
  }

  depth(): number {
    return Math.max(0, this.entries.length - 1) + this.openings().length;
  }

  routes(): Route[] {
    return this.entries.map((entry) => entry.route);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Calls `listener` when a screen could not be fetched, even once more; returns the unsubscribe. */
  onUnreachable(listener: () => void): () => void {
    this.unreachableListeners.add(listener);
    return () => this.unreachableListeners.delete(listener);
  }

  readonly getSnapshot = (): readonly Entry[] => this.entries;

  private enqueue(route: Route): void {
    const ready = this.componentOf(route.name);
    if (ready !== undefined && this.waiting.length === 0) {
      this.add(route, ready);
      return;
    }
    if (this.openings().some((waiting) => waiting.screen === route.name)) return;
    const push: Waiting = { screen: route.name, cancelled: false };
    this.waiting = [...this.waiting, push];
    // The back action can reach the opening now.
    this.notify();
    this.queue = this.queue
      .then(() => this.load(route.name))
      .then(
        (component) => {
          this.settle(push);
          if (!push.cancelled) this.add(route, component);
        },
        (error: unknown) => {
          reportFailure(error);
          this.settle(push);
          if (push.cancelled) return;
          this.notify();
          for (const listener of this.unreachableListeners) listener();
        },
      );
  }

  /** The pushes the back action can still call off: not the stack's first screen. */
  private openings(): Waiting[] {
    return this.entries.length === 0 ? [] : this.waiting.filter((push) => !push.cancelled);
  }

  private settle(push: Waiting): void {
    this.waiting = this.waiting.filter((other) => other !== push);
  }

  private componentOf(name: ScreenName): AnyScreen | undefined {
    const source = this.screens[name] as ScreenSource<ScreenName>;
    return 'load' in source ? this.loaded.get(name) : (source as AnyScreen);
  }

  /** A load that fails even once more is not kept: the next push of the screen tries again. */
  private async load(name: ScreenName): Promise<AnyScreen> {
    const source = this.screens[name] as ScreenSource<ScreenName>;
    if (!('load' in source)) return source as AnyScreen;
    const component =
      this.loaded.get(name) ?? ((await fetchTwice(`the screen ${name}`, () => source.load())) as AnyScreen);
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
