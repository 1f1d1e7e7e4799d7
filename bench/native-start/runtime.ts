// Modules a phone start runs before its first screen, counted by running the exported Android
// bundle (the JavaScript Hermes would compile) in a Node context that stands in for the phone: the
// native modules answer with inert stand-ins (storage empty, no permission asked yet, the station's
// servers unreachable, a 360 × 800 dp screen), the renderer records the trees React commits and
// answers layout, the timers run on a clock of their own. Every module factory Metro calls is
// counted until the first commit that draws text: the app's commits before it hold only providers
// and empty containers. An `import()` runs its module when it is called (the phone bundle holds every
// module), so what is loaded "lazily" counts only if it is asked for before that commit.
import { createHash, randomFillSync, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

type Fn = (...args: unknown[]) => unknown;

/**
 * A native object that answers every read with another one and every call with one that, awaited,
 * is null (nothing stored, nothing found); `own` members answer for themselves.
 */
function inert(label: string, own: Record<string, unknown> = {}): unknown {
  const members = new Map<PropertyKey, unknown>(Object.entries(own));
  const target = function () {} as unknown as Fn;
  return new Proxy(target, {
    get(_t, key) {
      if (members.has(key)) return members.get(key);
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (typeof key === 'symbol') return undefined;
      if (key === 'toString' || key === 'toJSON') return () => '';
      if (key === 'valueOf') return () => 0;
      if (key === 'prototype') return Object.prototype;
      if (key === '$$typeof' || key === '__esModule') return undefined;
      members.set(key, inert(`${label}.${key}`));
      return members.get(key);
    },
    set(_t, key, value) {
      members.set(key, value);
      return true;
    },
    apply: () => answer(`${label}()`),
    construct: (_t, _args, newTarget: { prototype?: object }) => instance(`new ${label}`, newTarget.prototype ?? Object.prototype),
  });
}

/** An object a native class makes: what JavaScript (a subclass) defines, and inert members for the rest. */
function instance(label: string, prototype: object): object {
  const fallback = inert(label) as Record<string, unknown>;
  return new Proxy(Object.create(prototype) as object, {
    get(target, key, receiver) {
      if (key in target || typeof key === 'symbol' || key === 'then') return Reflect.get(target, key, receiver);
      return fallback[key];
    },
  });
}

/** What a native call gives back: an inert object that, awaited, is null. */
function answer(label: string): unknown {
  return inert(label, { then: (resolve: (v: unknown) => void) => resolve(null) });
}

/** The classes the Expo runtime installs for the modules' JavaScript to extend. */
function expoClasses() {
  class EventEmitter {
    private listeners = new Map<string, Set<Fn>>();
    addListener(event: string, listener: Fn) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event: string, listener: Fn) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.size ?? 0;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

// Native modules a release build does not carry (development clients, update service, other
// storage back ends): their JavaScript looks them up and goes on without them.
const ABSENT = new Set([
  'ExpoUpdates',
  'ExpoGo',
  'EXDevLauncher',
  'EXDevMenu',
  'DevMenu',
  'DevLoadingView',
  'DevSettings',
  'ExponentKernel',
  'NativeUnimoduleProxy',
  'RNVectorIconsModule',
  'RNVectorIconsManager',
  'PlatformLocalStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
  'RNC',
  'RNC_AsyncSQLiteDBStorage',
  // Without the native flags the JavaScript defaults hold.
  'NativeReactNativeFeatureFlagsCxx',
]);

const WINDOW = { width: 1080, height: 2400, scale: 3, fontScale: 1, densityDpi: 480 };

/** The few native modules whose answers the start reads as data: a phone of 360 × 800 dp, English, light. */
function nativeConstants(
  manifest: string,
  signedIn: boolean,
  timers: {
    report: (error: unknown) => void;
    now: () => number;
    microtask: (fn: Fn) => void;
    idle: (fn: Fn) => number;
    cancel: (id: number) => void;
  },
): Record<string, unknown> {
  const withConstants = (constants: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
    inert('native', { getConstants: () => constants, ...constants, ...rest });
  return {
    PlatformConstants: withConstants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: '',
      Model: 'phone',
      Manufacturer: 'maker',
      Brand: 'maker',
      uiMode: 'normal',
    }),
    DeviceInfo: withConstants({ Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW }, isIPhoneX_deprecated: false }),
    SourceCode: withConstants({ scriptURL: 'assets://index.android.bundle' }),
    I18nManager: withConstants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    StatusBarManager: withConstants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    ExponentConstants: withConstants({
      manifest,
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: [],
      platform: { android: {} },
      sessionId: 'bench',
    }),
    ExceptionsManager: inert('exceptions', {
      reportException: (data: { message?: string; stack?: unknown }) => timers.report(new Error(data?.message)),
    }),
    NativeMicrotasksCxx: { queueMicrotask: timers.microtask },
    NativePerformanceCxx: inert('performance', { now: timers.now }),
    AppState: withConstants(
      { initialAppState: 'active' },
      { getCurrentAppState: (done: Fn) => done({ app_state: 'active' }), addListener: () => undefined, removeListeners: () => undefined },
    ),
    // The station's servers do not answer: the start goes on as it does with no connection.
    ExpoFetchModule: inert('fetch', {
      NativeRequest: class {
        start() {
          return Promise.reject(new Error('Could not connect to the server.'));
        }
        cancel() {}
      },
    }),
    NativeIdleCallbacks: { requestIdleCallback: timers.idle, cancelIdleCallback: timers.cancel },
    RNCSafeAreaContext: withConstants({
      initialWindowMetrics: { insets: { top: 24, bottom: 16, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 360, height: 800 } },
    }),
    ExpoNetwork: {
      getNetworkStateAsync: async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
      addListener: () => ({ remove() {} }),
      removeListeners: () => undefined,
    },
    ExpoCrypto: inert('crypto', {
      digestStringAsync: async (algorithm: string, data: string, options?: { encoding?: string }) =>
        createHash(algorithm.replace('-', '').toLowerCase())
          .update(data)
          .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
      getRandomValues: (array: Uint8Array) => randomFillSync(array),
      getRandomBytes: (length: number) => randomFillSync(new Uint8Array(length)),
      randomUUID: () => randomUUID(),
    }),
    // No notification opened the app, and it has not asked for the permission yet.
    ExpoNotificationsEmitter: inert('notifications', {
      getLastNotificationResponse: () => null,
      getLastNotificationResponseAsync: async () => null,
    }),
    ExpoNotificationPermissionsModule: inert('permissions', {
      getPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never', android: {} }),
      requestPermissionsAsync: async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never', android: {} }),
    }),
    ExpoLocation: inert('location', {
      getForegroundPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
      requestForegroundPermissionsAsync: async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
    }),
    // The keychain: empty on a first start; a signed-in start finds an access token (a stand-in).
    ExpoSecureStore: inert('keychain', {
      getValueWithKeyAsync: async (key: string) => (signedIn && key === 'at.access_token' ? 'start-benchmark' : null),
      setValueWithKeyAsync: async () => undefined,
      deleteValueWithKeyAsync: async () => undefined,
    }),
    // The app's storage is empty: a first start.
    RNCAsyncStorage: {
      multiGet: (keys: string[], done: Fn) =>
        done(
          null,
          keys.map((key) => [key, null]),
        ),
      multiSet: (_pairs: unknown, done: Fn) => done(null),
      multiMerge: (_pairs: unknown, done: Fn) => done(null),
      multiRemove: (_keys: unknown, done: Fn) => done(null),
      getAllKeys: (done: Fn) => done(null, []),
      clear: (done: Fn) => done(null),
    },
  };
}

/** The native side's registry: modules by name, absent ones undefined. */
function nativeRegistry(known: Record<string, unknown>, prefix: string) {
  const made = new Map<string, unknown>();
  return (name: string | symbol): unknown => {
    if (typeof name !== 'string' || ABSENT.has(name)) return undefined;
    if (name in known) return known[name];
    if (!made.has(name)) made.set(name, inert(`${prefix}.${name}`));
    return made.get(name);
  };
}

interface HostNode {
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
}

/** The Fabric renderer's side of the phone: the nodes React creates and the trees it commits. */
function fabric(onCommit: (root: HostNode[]) => void, later: (fn: () => void) => void) {
  // What the phone tells a new view once it is laid out: its size, and a safe-area provider its insets.
  let dispatch: Fn | undefined;
  const laidOut = (viewName: string, props: Record<string, unknown>, handle: unknown) => {
    const frame = { x: 0, y: 0, width: 360, height: 800 };
    if (viewName === 'RNCSafeAreaProvider')
      later(() => dispatch?.(handle, 'topInsetsChange', { insets: { top: 24, bottom: 16, left: 0, right: 0 }, frame }));
    if (props.onLayout) later(() => dispatch?.(handle, 'topLayout', { layout: frame }));
  };
  const clone = (node: HostNode, props?: Record<string, unknown>, children?: HostNode[]): HostNode => ({
    viewName: node.viewName,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  return {
    createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>, handle: unknown) => {
      laidOut(viewName, props ?? {}, handle);
      return { viewName, props: props ?? {}, children: [] };
    },
    cloneNode: (node: HostNode) => clone(node),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props, []),
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    createChildSet: () => [] as HostNode[],
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot: (_root: number, set: HostNode[]) => onCommit(set),
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    dispatchCommand: () => undefined,
    setNativeProps: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    registerEventHandler: (handler: Fn) => {
      dispatch = handler;
    },
  };
}

function texts(nodes: HostNode[], out: string[] = []): string[] {
  for (const node of nodes) {
    if (typeof node.props.text === 'string') out.push(node.props.text);
    texts(node.children, out);
  }
  return out;
}

const TRACE = process.env.NATIVE_START_TRACE === '1';

/** How long of its own clock a start may take to its first screen. */
const LIMIT_MS = 10000;

export interface StartCount {
  /** Modules in the bundle. */
  total: number;
  /** Modules whose factory ran before the first commit that draws text (the first screen). */
  atStart: number;
  /** Those modules, in the order they first ran. */
  ran: number[];
  /** Errors the start reported (console errors included); the count goes on past them, as a phone does. */
  errors: number;
  /** Every commit: the modules run by then and the text it draws. */
  commits: { modules: number; texts: string[] }[];
  /** Modules run by the time the start went quiet (timers and promises done, or 10 s of its clock). */
  settled: number;
}

/** Runs the Android bundle to its first screen and counts the module factories it calls on the way. */
export async function startModulesAtRun(
  bundleFile: string,
  manifest: object,
  { signedIn = false, isFirstScreen = (drawn: string[]) => drawn.length > 0 } = {},
): Promise<StartCount> {
  const source = readFileSync(bundleFile, 'utf8');
  const run = new Set<number>();
  let total = 0;
  const commits: StartCount['commits'] = [];
  let ranAtStart: number[] | undefined;

  // The clock and the timers of the phone's JavaScript thread.
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { at: number; fn: Fn; args: unknown[]; every?: number }>();
  const addTimer = (fn: Fn, ms: unknown, args: unknown[], every?: boolean) => {
    const id = nextTimer++;
    const delay = Math.max(0, Number(ms) || 0);
    timers.set(id, { at: now + delay, fn, args, every: every ? Math.max(1, delay) : undefined });
    return id;
  };

  const errors: unknown[] = [];
  const microtask = (fn: Fn) => void Promise.resolve().then(fn);
  const idle = (fn: Fn) => addTimer(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 50, []);
  const cancel = (id: number) => void timers.delete(id);
  const known = nativeConstants(JSON.stringify(manifest), signedIn, {
    report: (error) => errors.push(error),
    now: () => now,
    microtask,
    idle,
    cancel,
  });
  const native = nativeRegistry(known, 'native');
  const expoModules = nativeRegistry(known, 'expo');
  const expo = inert('expo', {
    ...expoClasses(),
    modules: new Proxy({}, { get: (_t, name) => expoModules(name), has: (_t, name) => expoModules(name) !== undefined }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
  });
  const sandbox: Record<string, unknown> = {
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'groupCollapsed', 'table'].map((name) => [
        name,
        (...args: unknown[]) => TRACE && console.error(`console.${name}`, ...args.map((a) => String(a).slice(0, 300))),
      ]),
    ),
    setTimeout: (fn: Fn, ms: unknown, ...args: unknown[]) => addTimer(fn, ms, args),
    setInterval: (fn: Fn, ms: unknown, ...args: unknown[]) => addTimer(fn, ms, args, true),
    setImmediate: (fn: Fn, ...args: unknown[]) => addTimer(fn, 0, args),
    requestAnimationFrame: (fn: Fn) => addTimer(() => fn(now), 16, []),
    requestIdleCallback: idle,
    clearTimeout: (id: number) => void timers.delete(id),
    clearInterval: (id: number) => void timers.delete(id),
    clearImmediate: (id: number) => void timers.delete(id),
    cancelAnimationFrame: (id: number) => void timers.delete(id),
    cancelIdleCallback: (id: number) => void timers.delete(id),
    queueMicrotask: microtask,
    // What Hermes itself gives every bundle.
    TextEncoder,
    TextDecoder,
    nativePerformanceNow: () => now,
    performance: { now: () => now },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => native(name) }),
    __turboModuleProxy: (name: string) => native(name),
    nativeFabricUIManager: fabric(
      (set) => {
        const drawn = texts(set);
        commits.push({ modules: run.size, texts: drawn.slice(0, 8) });
        if (!ranAtStart && isFirstScreen(drawn)) ranAtStart = [...run];
      },
      (fn) => addTimer(fn, 16, []),
    ),
    expo,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;

  // Metro's module table: each factory is wrapped to note its module's first run.
  let define: Fn | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: Fn, id: number, deps: unknown) => {
        total++;
        return define!(
          function (this: unknown, ...args: unknown[]) {
            run.add(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (value: Fn) => {
      define = value;
    },
  });

  // What the phone would report: an error a module throws, an error logged, a promise rejected unheld.
  let errorUtils: Record<string, unknown> | undefined;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set: (value: Record<string, unknown>) => {
      errorUtils = value;
      const fail = (error: unknown) => void errors.push(error);
      value.reportFatalError = fail;
      value.reportError = fail;
      value.setGlobalHandler = () => undefined;
    },
  });

  const onRejection = (error: unknown) => void errors.push(error);
  process.on('unhandledRejection', onRejection);
  const context = vm.createContext(sandbox);
  new vm.Script(source, { filename: 'index.android.bundle' }).runInContext(context);
  const registry = (sandbox.RN$AppRegistry ?? sandbox.__AppRegistry) as { runApplication?: Fn } | undefined;
  if (!registry?.runApplication) throw new Error('the bundle registered no application');
  try {
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    // A module that failed on the way is why nothing was registered.
    throw errors.find((e) => !String((e as Error)?.message).startsWith('console.')) ?? error;
  }

  const settle = () => new Promise((resolve) => setImmediate(resolve));
  for (let round = 0; round < 100000; round++) {
    await settle();
    if (timers.size === 0) break;
    const [id, timer] = [...timers].reduce((a, b) => (b[1].at < a[1].at ? b : a));
    if (timer.at > LIMIT_MS) break;
    now = Math.max(now, timer.at);
    if (timer.every) timer.at = now + timer.every;
    else timers.delete(id);
    timer.fn(...timer.args);
  }
  await settle();
  process.off('unhandledRejection', onRejection);
  if (TRACE) {
    for (const error of errors) console.error('error:', String((error as Error)?.stack ?? error).slice(0, 600));
    for (const commit of commits) console.error('commit:', commit.modules, JSON.stringify(commit.texts));
  }
  if (!ranAtStart) throw (errors[0] as Error) ?? new Error('the start drew no first screen');
  return { total, atStart: ranAtStart.length, ran: ranAtStart, commits, settled: run.size, errors: errors.length };
}

// node --import tsx bench/native-start/runtime.ts <bundle.js> <public app config JSON> [signed-in]
if (require.main === module) {
  startModulesAtRun(process.argv[2]!, JSON.parse(readFileSync(process.argv[3]!, 'utf8')) as object, {
    signedIn: process.argv[4] === 'signed-in',
  }).then(
    (count) => {
      for (const commit of count.commits) console.log(commit.modules, JSON.stringify(commit.texts));
      console.log(
        `modules at start ${count.atStart} of ${count.total}; by the time it settles ${count.settled}; ${count.errors} errors reported`,
      );
    },
    (error: unknown) => {
      console.error(String((error as Error)?.stack ?? error));
      process.exitCode = 1;
    },
  );
}
