import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Dialog } from './dialogs';
import { useDialogStack } from './dialogStackContext';
import { useScreenArrival } from './screenArrival';
import { TapGate } from './TapGate';

/** The screens of the stack and what each is opened with. */
export type RootStackParamList = {
  MainWidget: undefined;
  /** `rowIndex` is the decimal text of the signed 64-bit start row (navigation params stay plain data). */
  Game: { rowIndex: string; imagePath: string };
  PrivacyPolicy: undefined;
  AppsWidget: undefined;
};

export type ScreenName = keyof RootStackParamList;

/** One screen on the stack: its name and what it was opened with. */
export type Route = {
  [K in ScreenName]: { readonly name: K; readonly params: RootStackParamList[K] };
}[ScreenName];

/** What a screen opened with params is drawn with. */
export interface ScreenProps<K extends ScreenName> {
  readonly route: { readonly params: RootStackParamList[K] };
}

/** A screen's component: one opened without params takes no props. */
export type ScreenComponent<K extends ScreenName> = undefined extends RootStackParamList[K]
  ? () => ReactNode
  : (props: ScreenProps<K>) => ReactNode;

/** Every screen's component. */
export type ScreenComponents = { readonly [K in ScreenName]: ScreenComponent<K> };

/** A screen's component, or how to load it when the screen is first opened. */
export type ScreenSource<K extends ScreenName> =
  ScreenComponent<K> | { readonly load: () => Promise<ScreenComponent<K>> };

/** Every screen's component, or how to load it. */
export type ScreenSources = { readonly [K in ScreenName]: ScreenSource<K> };

/** Opens a screen over the others; a screen opened without params takes none. */
export type Push = <K extends ScreenName>(
  ...args: undefined extends RootStackParamList[K] ? [screen: K] : [screen: K, params: RootStackParamList[K]]
) => void;

/** The stack of screens, as the app's root, its back action and its screens use it. */
export interface ScreenStackHandle {
  readonly push: Push;
  /** Closes the top screen; false when only the bottom one is left. */
  goBack(): boolean;
  /** How many screens lie above the bottom one. */
  depth(): number;
  /** Calls `listener` whenever the stack may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The screens on the stack, bottom first. */
  routes(): Route[];
}

export const routeOf = (screen: ScreenName, params?: unknown): Route => ({ name: screen, params }) as Route;

const ScreenStackContext = createContext<ScreenStackHandle | null>(null);
export const ScreenStackProvider = ScreenStackContext.Provider;

/** Whether a screen is the top one, in a stack that keeps the covered ones mounted (the web's). */
const TopScreenContext = createContext(true);
export const TopScreenProvider = TopScreenContext.Provider;
export const useIsTopScreen = (): boolean => useContext(TopScreenContext);

/** A screen's place in the app, as its state object uses it: open screens and dialogs over it. */
export interface ScreenContext {
  readonly push: Push;
  showDialog(dialog: Dialog): void;
}

export function useScreenContext(): ScreenContext {
  const stack = useContext(ScreenStackContext);
  if (stack === null) throw new Error('useScreenContext needs a ScreenStackProvider');
  const dialogs = useDialogStack();
  return useMemo(
    () => ({
      push: stack.push,
      showDialog: (dialog) => dialogs.show(dialog),
    }),
    [stack, dialogs],
  );
}

/** How a screen's controls take taps: a new screen takes none while it is still arriving. */
export interface ScreenTaps {
  /** While the screen is still arriving it takes no tap; its controls show as disabled. */
  readonly arriving: boolean;
  /**
   * `handler` as the screen's controls run it: not while the screen is arriving (nor for the rest
   * of a burst that began before it arrived), and not while a dialog lies over the screen, which
   * a tap can still reach before the dialog has been drawn.
   */
  readonly guard: (handler: () => void) => () => void;
}

export function useScreenTaps(): ScreenTaps {
  const dialogs = useDialogStack();
  const [gate] = useState(() => new TapGate({ shut: true }));
  const [arriving, setArriving] = useState(true);
  useScreenArrival(
    useCallback(() => {
      gate.open();
      setArriving(false);
    }, [gate]),
  );
  const guard = useCallback(
    (handler: () => void) => () => {
      if (dialogs.size === 0 && gate.pass()) handler();
    },
    [dialogs, gate],
  );
  return { arriving, guard };
}
