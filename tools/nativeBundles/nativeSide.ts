// What a phone's native side gives a release bundle's JavaScript, stood in for in Node: React
// Native's bridgeless globals (the TurboModule proxy, Fabric's UI manager, the callable modules),
// Expo's `expo` global with its module classes, and Hermes' few globals that Node's vm context
// lacks. Every native module is there (a method does nothing and answers undefined) but those
// that a release build does not link; a few answer what the JavaScript needs to go on: the
// constants React Native reads at start, the safe area's first insets, the microtask queue, the
// app in the foreground, a player who allows tracking when asked.

export type Phone = 'android' | 'ios';

/** A view Fabric was asked to make, with the views put into it. */
export interface ShadowNode {
  readonly viewName: string;
  readonly props: Record<string, unknown>;
  readonly children: ShadowNode[];
  readonly handle: unknown;
}

export interface NativeSideOptions {
  readonly platform: Phone;
  /** The public app config, as the native build embeds it for expo-constants. */
  readonly manifest: object;
  /** Native modules this build lacks, on top of those no release build links. */
  readonly absent?: readonly string[];
  /** Told of each tree Fabric is given to show, with the texts in it. */
  readonly onCommit: (texts: readonly string[]) => void;
}

export interface NativeSide {
  /** The globals of the JavaScript's context. */
  readonly globals: Record<string, unknown>;
  /** Every native module looked up and every native method called, in order: "look up X", "X.method". */
  readonly calls: string[];
  /** Errors the JavaScript reported to the native side (React Native's ExceptionsManager). */
  readonly errors: string[];
  /** Lines the JavaScript printed on its console. */
  readonly lines: string[];
  /** Runs the app registered as "main", as the native side does once the bundle has run. */
  runApplication(): void;
  /** Cancels every timer the JavaScript has set. */
  stop(): void;
}

/** Modules only a dev build, Expo Go or expo-updates brings. */
const NEVER_IN_A_RELEASE = [
  'DevSettings',
  'DevMenu',
  'DevLoadingView',
  'RedBox',
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoUpdates',
  'EXUpdates',
  'ExpoGo',
  'ExponentKernel',
];

const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };
const INSETS = { top: 47, left: 0, right: 0, bottom: 34 };
const FRAME = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };
const REACT_NATIVE_VERSION = { major: 0, minor: 86, patch: 3, prerelease: null };

function constantsOf(platform: Phone, manifest: object): Record<string, object> {
  return {
    PlatformConstants:
      platform === 'android'
        ? {
            reactNativeVersion: REACT_NATIVE_VERSION,
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'stand-in',
            Model: 'stand-in',
            Manufacturer: 'stand-in',
            Brand: 'stand-in',
            isTesting: false,
            isDisableAnimations: false,
            uiMode: 'normal',
          }
        : {
            reactNativeVersion: REACT_NATIVE_VERSION,
            forceTouchAvailable: false,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
            isTesting: false,
            isMacCatalyst: false,
          },
    DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
    RNCSafeAreaContext: { initialWindowMetrics: { insets: INSETS, frame: FRAME } },
    StatusBarManager: { HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 },
    // The app has just been opened: it is in the foreground.
    AppState: { initialAppState: 'active' },
    // Android hands over the config as JSON text, iOS as an object.
    ExponentConstants: {
      manifest: platform === 'android' ? JSON.stringify(manifest) : manifest,
      appOwnership: null,
      executionEnvironment: 'bare',
      isDevice: true,
      sessionId: 'stand-in',
      statusBarHeight: INSETS.top,
      systemFonts: [],
    },
  };
}

/** An object whose every other property is a method that records its call and does nothing. */
function recording(name: string, own: object, calls: string[]): object {
  return new Proxy(own, {
    get(target, property, receiver) {
      if (typeof property === 'symbol' || property === 'then' || property in target)
        return Reflect.get(target, property, receiver);
      // A plain function: Expo modules also hand out classes to extend.
      const method = function () {
        calls.push(`${name}.${property}`);
        return undefined;
      };
      Reflect.set(target, property, method);
      return method;
    },
  });
}

export function nativeSide({ platform, manifest, absent = [], onCommit }: NativeSideOptions): NativeSide {
  const calls: string[] = [];
  const errors: string[] = [];
  const lines: string[] = [];
  const missing = new Set([...NEVER_IN_A_RELEASE, ...absent]);
  const constants = constantsOf(platform, manifest);
  const callable = new Map<string, () => unknown>();

  // The methods whose answers the JavaScript relies on to reach its first frame.
  const methods: Record<string, Record<string, (...args: never[]) => unknown>> = {
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (task: (deadline: object) => void) =>
        setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    },
    NativePerformanceCxx: { now: () => performance.now() },
    ExceptionsManager: {
      reportException: (error: { message?: string }) => errors.push(String(error.message)),
    },
    // A player asked for the first time, who allows tracking.
    ExpoTrackingTransparency: {
      getPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true }),
      requestPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: false }),
    },
  };

  // The methods given an answer above are recorded like all others.
  const answering = (name: string): object =>
    Object.fromEntries(
      Object.entries(methods[name] ?? {}).map(([method, answer]) => [
        method,
        (...args: never[]) => {
          calls.push(`${name}.${method}`);
          return answer(...args);
        },
      ]),
    );
  const made = new Map<string, object | undefined>();
  const reactModule = (name: string): object | undefined => {
    calls.push(`look up ${name}`);
    if (!made.has(name)) {
      const own = { getConstants: () => constants[name] ?? {}, ...answering(name) };
      made.set(name, missing.has(name) ? undefined : recording(name, own, calls));
    }
    return made.get(name);
  };

  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const expoModules = new Map<string, object | undefined>();
  const expo = {
    modules: new Proxy(
      {},
      {
        get(_target, name) {
          if (typeof name !== 'string') return undefined;
          calls.push(`look up ${name}`);
          if (!expoModules.has(name))
            expoModules.set(
              name,
              missing.has(name)
                ? undefined
                : recording(name, Object.assign(new NativeModule(), constants[name], answering(name)), calls),
            );
          return expoModules.get(name);
        },
      },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: 'file:///stand-in/cache/',
    documentsDir: 'file:///stand-in/documents/',
    uuidv4: () => crypto.randomUUID(),
    uuidv5: () => crypto.randomUUID(),
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => {},
  };

  // Fabric: the views a commit shows. A safe-area provider reports its insets once it is shown.
  let dispatchEvent: ((handle: unknown, type: string, payload: object) => void) | undefined;
  const unreported: ShadowNode[] = [];
  const node = (viewName: string, props: Record<string, unknown>, handle: unknown): ShadowNode => {
    const made = { viewName, props: { ...props }, children: [], handle };
    if (viewName === 'RNCSafeAreaProvider') unreported.push(made);
    return made;
  };
  const texts = (nodes: readonly ShadowNode[]): string[] =>
    nodes.flatMap((shown) => [
      ...(typeof shown.props.text === 'string' ? [shown.props.text] : []),
      ...texts(shown.children),
    ]);
  const fabric = recording(
    'Fabric',
    {
      createNode: (
        _tag: number,
        viewName: string,
        _root: number,
        props: Record<string, unknown>,
        handle: unknown,
      ) => node(viewName, props ?? {}, handle),
      cloneNode: (from: ShadowNode) => ({ ...from, children: [...from.children] }),
      cloneNodeWithNewChildren: (from: ShadowNode) => ({ ...from, children: [] }),
      cloneNodeWithNewProps: (from: ShadowNode, props: object) => ({
        ...from,
        props: { ...from.props, ...props },
        children: [...from.children],
      }),
      cloneNodeWithNewChildrenAndProps: (from: ShadowNode, props: object) => ({
        ...from,
        props: { ...from.props, ...props },
        children: [],
      }),
      appendChild: (parent: ShadowNode, child: ShadowNode) => void parent.children.push(child),
      createChildSet: () => [],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
      completeRoot: (_root: number, shown: ShadowNode[]) => {
        for (const provider of unreported.splice(0))
          setTimeout(
            () => dispatchEvent?.(provider.handle, 'topInsetsChange', { insets: INSETS, frame: FRAME }),
            0,
          );
        onCommit(texts(shown));
      },
      registerEventHandler: (handler: typeof dispatchEvent) => {
        dispatchEvent = handler;
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 0x10000000,
      unstable_getCurrentEventPriority: () => 32,
    },
    calls,
  );

  const timers = new Set<NodeJS.Timeout>();
  const timer =
    (set: typeof setTimeout) =>
    (task: () => void, ms?: number): NodeJS.Timeout => {
      const handle: NodeJS.Timeout = set(() => {
        if (set === setTimeout) timers.delete(handle);
        task();
      }, ms);
      timers.add(handle);
      return handle;
    };
  const print = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  const globals: Record<string, unknown> = {
    console: {
      log: print,
      info: print,
      warn: print,
      error: print,
      debug: print,
      trace: print,
      group: print,
      groupEnd() {},
      groupCollapsed: print,
      table: print,
      assert() {},
    },
    setTimeout: timer(setTimeout),
    clearTimeout,
    setInterval: timer(setInterval as typeof setTimeout),
    clearInterval,
    TextEncoder,
    RN$Bridgeless: true,
    __turboModuleProxy: reactModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? reactModule(name) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name: string, factory: () => unknown) => void callable.set(name, factory),
    nativePerformanceNow: () => performance.now(),
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker() {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'stand-in' }),
    },
    expo,
  };

  return {
    globals,
    calls,
    errors,
    lines,
    runApplication() {
      const registry = (globals.RN$AppRegistry ?? callable.get('AppRegistry')?.()) as
        { runApplication(key: string, parameters: object): void } | undefined;
      if (registry === undefined) throw new Error('the bundle registered no AppRegistry');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    stop() {
      for (const handle of timers) clearTimeout(handle);
      timers.clear();
    },
  };
}
