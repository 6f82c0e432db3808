// Runs an Android JavaScript bundle (exported with --no-bytecode) in Node with
// React Native's native side stubbed: TurboModules answer with plain defaults,
// and a recording UI manager keeps the host tree React Native hands over. It
// stops at the first rendered frame and prints, as JSON: the module factories
// run until then, the source bytes they hold, the CPU time that took, and the
// host tree. Run it with `node --jitless` to hold V8 to its interpreter, a
// stand-in for Hermes.
//
//   node --jitless tools/androidStartup.cjs BUNDLE [--offline]
//
// With --offline the connectivity library reports no network, and the tree of
// the frame that follows the first one is printed as `after`.
'use strict';
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

// The stubs below answer what React Native 0.86's startup asks of its native
// side; another version asks other things and would fail somewhere inside.
const WRITTEN_FOR = '0.86.';
const reactNativeVersion = require('react-native/package.json').version;
if (!reactNativeVersion.startsWith(WRITTEN_FOR)) {
  console.error(
    `tools/androidStartup.cjs was written for React Native ${WRITTEN_FOR}x, and this project has ` +
      `${reactNativeVersion}: check its stubs against the new version's startup, then update WRITTEN_FOR.`,
  );
  process.exit(2);
}

// Node's own, before the bundle installs React Native's over them.
const hostQueueMicrotask = globalThis.queueMicrotask;
const [bundlePath, ...flags] = process.argv.slice(2);
const offline = flags.includes('--offline');
const START_URL = process.env.KIVO_START_URL ?? 'https://app.kivo.example';

// Module factories: counted and measured while they run, until the first frame.
let counting = true;
let factories = 0;
let sourceBytes = 0;
let realDefine;
const wrappedDefine = (factory, id, deps) =>
  realDefine(
    function (...args) {
      if (counting) {
        factories += 1;
        sourceBytes += Function.prototype.toString.call(factory).length;
      }
      return factory.apply(this, args);
    },
    id,
    deps,
  );
Object.defineProperty(globalThis, '__d', {
  configurable: true,
  get: () => (realDefine ? wrappedDefine : undefined),
  set: (value) => {
    realDefine = value;
  },
});

// The recording UI manager.
const frames = [];
let onFrame = () => {};
const node = (tag, viewName, props) => ({ tag, viewName, props: props ?? {}, children: [] });
const withProps = (n, props) => ({ ...n, props: { ...n.props, ...props } });
const fabric = {
  createNode: (tag, viewName, rootTag, props) => node(tag, viewName, props),
  cloneNode: (n) => ({ ...n, children: [...n.children] }),
  cloneNodeWithNewChildren: (n) => ({ ...n, children: [] }),
  cloneNodeWithNewProps: (n, props) => withProps({ ...n, children: [...n.children] }, props),
  cloneNodeWithNewChildrenAndProps: (n, props) => withProps({ ...n, children: [] }, props),
  appendChild: (parent, child) => void parent.children.push(child),
  createChildSet: () => [],
  appendChildToSet: (set, child) => void set.push(child),
  completeRoot: (rootTag, children) => {
    frames.push(children);
    onFrame(frames.length);
  },
  registerEventHandler: () => {},
  // React's lanes, as the native UI manager hands them to the renderer.
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_DefaultEventPriority: 32,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: () => 32,
  getPublicInstance: () => null,
};
globalThis.nativeFabricUIManager = new Proxy(fabric, {
  get: (target, name) => (name in target ? target[name] : () => undefined),
});

// TurboModules: constants where React Native reads them, otherwise every
// method answers undefined (or a promise of nothing, for the few awaited ones).
const dimensions = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
const manifest = JSON.stringify({ name: 'Kivo', slug: 'kivo', extra: { startUrl: START_URL } });
const netState = offline
  ? { type: 'none', isConnected: false, isInternetReachable: false, details: null }
  : { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const timers = new Map();
const MODULES = {
  PlatformConstants: {
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: '',
      Fingerprint: '',
      Model: 'stub',
      Manufacturer: 'stub',
      Brand: 'stub',
      ServerHost: '',
      uiMode: 'normal',
    }),
  },
  DeviceInfo: {
    getConstants: () => ({
      Dimensions: { windowPhysicalPixels: dimensions, screenPhysicalPixels: dimensions },
    }),
  },
  I18nManager: {
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'fr_FR',
    }),
  },
  SourceCode: { getConstants: () => ({ scriptURL: '' }) },
  Appearance: { getColorScheme: () => 'light' },
  // Microtasks and idle callbacks, which bridgeless React Native takes from
  // the host, on Node's own.
  NativeMicrotasksCxx: { queueMicrotask: (callback) => hostQueueMicrotask(callback) },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (callback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle) => clearTimeout(handle),
  },
  // JavaScript timers, run on Node's own.
  Timing: {
    createTimer: (id, duration, scheduledAt, repeats) => {
      const fire = () => callable.get('JSTimers')().callTimers([id]);
      timers.set(id, repeats ? setInterval(fire, duration) : setTimeout(fire, duration));
    },
    deleteTimer: (id) => {
      clearTimeout(timers.get(id));
      clearInterval(timers.get(id));
      timers.delete(id);
    },
    setSendIdleEvents: () => {},
  },
  RNCNetInfo: { getCurrentState: () => Promise.resolve(netState) },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 411, height: 914 },
      },
    }),
  },
  ExponentConstants: { manifest, getConstants: () => ({ manifest }) },
};
// Modules a release build does not carry (the app has no updates or dev client).
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'DevMenu', 'DevSettings']);
const stub = (name) =>
  ABSENT.has(name)
    ? null
    : new Proxy(MODULES[name] ?? {}, {
        get: (target, member) => {
          if (member in target) return target[member];
          if (member === 'getConstants') return () => ({});
          if (typeof member !== 'string') return undefined;
          return () => undefined;
        },
      });
globalThis.RN$Bridgeless = true;
// Modules React Native's JavaScript offers to the native side (timers fire through one).
const callable = new Map();
globalThis.RN$registerCallableModule = (name, factory) => void callable.set(name, factory);
globalThis.RN$stopSurface = () => {};
globalThis.__turboModuleProxy = (name) => stub(name);
/** Native modules looked up by name, as React Native's and Expo's registries do. */
const modulesByName = new Proxy(
  {},
  { get: (_, name) => (typeof name === 'string' ? (stub(name) ?? undefined) : undefined) },
);
globalThis.nativeModuleProxy = modulesByName;
globalThis.nativePerformanceNow = () => performance.now();

// Expo's modules reach native code through `globalThis.expo`.
class EventEmitter {
  addListener() {
    return { remove() {} };
  }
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
globalThis.expo = {
  modules: modulesByName,
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef: SharedObject,
  uuidv4: () => '00000000-0000-4000-8000-000000000000',
  uuidv5: () => '00000000-0000-5000-8000-000000000000',
  getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
  reloadAppAsync: async () => {},
};

/** The host tree, reduced to view names, texts and the props that tell what shows. */
function shape(n) {
  const out = { view: n.viewName };
  if (typeof n.props.text === 'string') out.text = n.props.text;
  if (n.props.accessibilityLabel) out.label = n.props.accessibilityLabel;
  if (n.props.testID) out.testID = n.props.testID;
  if (n.props.tintColor !== undefined) out.tintColor = n.props.tintColor;
  if (n.props.nativeForegroundAndroid) out.ripple = n.props.nativeForegroundAndroid;
  if (n.children.length) out.children = n.children.map(shape);
  return out;
}

// React Native's own log lines ("Running "main"") would mix into the result.
console.log = console.info = () => {};
const source = readFileSync(bundlePath, 'utf8');
const started = process.cpuUsage();
let cpuMs;
const wanted = offline ? 2 : 1;
onFrame = (count) => {
  if (count === 1) {
    const used = process.cpuUsage(started);
    cpuMs = (used.user + used.system) / 1000;
    counting = false;
  }
  if (count === wanted) {
    process.stdout.write(
      `${JSON.stringify({
        factories,
        sourceBytes,
        cpuMs,
        first: frames[0].map(shape),
        ...(offline ? { after: frames[count - 1].map(shape) } : {}),
      })}\n`,
    );
    process.exit(0);
  }
};
vm.runInThisContext(source, { filename: bundlePath });
// An error React Native would report to the native side ends the run instead.
globalThis.ErrorUtils?.setGlobalHandler((error) => {
  console.error(error);
  process.exit(1);
});
globalThis.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
setTimeout(() => {
  console.error(`no frame ${wanted} within 20 s (frames: ${frames.length})`);
  process.exit(1);
}, 20_000);
