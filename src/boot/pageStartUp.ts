// The browser build's start-up: the first script of the exported page,
// compiled into one small file of its own by `npm run build:web`. It starts
// the organisation's site at once in the frame, and runs the home screen's
// machine until the app runs: the same rules decide the spinner, the offline
// view, the press and the reloads. The app's script is fetched at low
// priority and run only once the site has loaded and the page is idle (at
// once when the browser goes offline), so it does not compete with the site;
// the app then takes the frame where it is (an iframe moved in the document
// would load again) and the machine's state with it.
import { displayState, initialState, isPageCovered, type HomeState } from '../home/homeMachine';
import { runMachine } from '../home/machineRunner';
import {
  BOOT_SPINNER_ID,
  OFFLINE_VIEW_ID,
  PAGE_FRAME_ATTRIBUTES,
  SERVICE_WORKER_PATH,
  STARTED_ATTRIBUTE,
  isOwnOrigin,
  leavePageBoot,
  reloadFrame,
} from './startUpContract';

/** What the build knows only once Expo has exported the app. */
export interface StartUpConfig {
  /** The start address the page is exported for. */
  readonly startUrl: string;
  /** The app's scripts, in order. */
  readonly scripts: readonly string[];
}

// Written by the build (esbuild's `define`).
declare const KIVO_START_UP: StartUpConfig;

/** The app's script starts at the latest this long after the page, whatever the site does. */
const APP_START_LATEST_MS = 4000;
/** How long the app's script waits for the page to be idle once the site has loaded. */
const APP_IDLE_LATEST_MS = 2000;
/** An app script that failed is fetched again this long after each failure, then on the network's return. */
const APP_RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000];

function startUp({ startUrl, scripts }: StartUpConfig): void {
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, '');
  // Only at the top: a site that sends its frame to this origin gets an inert
  // page, which the app at the top sends back to the start address.
  if (window.top !== window) return;

  let frame: HTMLIFrameElement | undefined;
  let pageHadFocus = false;
  const spinner = document.getElementById(BOOT_SPINNER_ID);
  const offlineView = document.getElementById(OFFLINE_VIEW_ID);
  const machine = runMachine(
    initialState,
    (effect, send) => {
      if (effect.type === 'reload' && frame) reloadFrame(frame, startUrl);
      // What the browser knows is all there is to ask.
      if (effect.type === 'askNetwork') {
        setTimeout(() => send({ type: 'connectivity', online: navigator.onLine, answer: true }), 0);
      }
    },
    show,
  );
  const send = machine.send;

  function show(state: HomeState): void {
    const shown = displayState(state);
    offlineView?.toggleAttribute('hidden', shown !== 'offline');
    spinner?.toggleAttribute('hidden', shown !== 'pageLoading' && shown !== 'pageCovered');
    if (!frame) return;
    // Nothing of the page shows, or takes a key, behind the offline view or
    // while a page that may be the browser's error page is reloaded; the
    // focus goes to the offline view, and back to the page after.
    const covered = isPageCovered(state);
    if (covered && !frame.inert) {
      pageHadFocus ||= document.activeElement === frame;
      if (shown === 'offline') offlineView?.focus();
    }
    frame.inert = covered;
    frame.style.visibility = covered ? 'hidden' : '';
    if (!covered && pageHadFocus) {
      pageHadFocus = false;
      frame.focus();
    }
  }

  leavePageBoot({
    startUrl,
    get frame() {
      return frame;
    },
    state: machine.state,
    handOver() {
      machine.stop();
      spinner?.remove();
      if (frame) frame.style.visibility = '';
      return machine.state();
    },
  });

  // The app's scripts are fetched from the start, at low priority (they do not
  // compete with the site's first paint), and run once the site has loaded.
  for (const src of scripts) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    link.setAttribute('fetchpriority', 'low');
    document.head.appendChild(link);
  }
  // A script that could not be fetched (an error reply, the network gone) or
  // did not run (a reply cut short, or some other file in its place) is
  // fetched again by itself, further apart each time, under an address of its
  // own (past any cache that kept the bad reply), and again when the network
  // returns or "Réessayer" is pressed.
  let appStarted = false;
  const attempts = new Map<string, number>();
  const scheduled = new Set<string>();
  const waiting = new Set<string>();
  const fetches = new Map<string, number>();
  // The addresses of the scripts that have run: an error of theirs from now
  // on is the app's own, never a reason to run them again.
  const ran = new Set<string>();
  function addScript(src: string): void {
    const fetched = fetches.get(src) ?? 0;
    fetches.set(src, fetched + 1);
    const script = document.createElement('script');
    script.src = fetched ? `${src}?attempt=${fetched}` : src;
    script.async = false;
    script.onload = () => ran.add(script.src);
    script.onerror = () => {
      script.remove();
      tryAgain(src);
    };
    document.body.appendChild(script);
  }
  function tryAgain(src: string): void {
    if (scheduled.has(src) || waiting.has(src)) return;
    const attempt = (attempts.get(src) ?? 0) + 1;
    attempts.set(src, attempt);
    if (!navigator.onLine || attempt > APP_RETRY_DELAYS_MS.length) {
      waiting.add(src);
      return;
    }
    scheduled.add(src);
    setTimeout(
      () => {
        scheduled.delete(src);
        addScript(src);
      },
      APP_RETRY_DELAYS_MS[attempt - 1],
    );
  }
  // A script that arrived but does not parse reports here, not on its
  // element, and before its element's `load`.
  addEventListener('error', (event) => {
    if (!event.filename || ran.has(event.filename)) return;
    const src = scripts.find((script) =>
      event.filename.startsWith(new URL(script, location.href).href),
    );
    if (src) tryAgain(src);
  });
  function startApp(): void {
    if (appStarted) return;
    appStarted = true;
    scripts.forEach(addScript);
  }
  // Once the site has loaded, the app waits for a moment when the page has
  // nothing else to do.
  function startAppWhenIdle(): void {
    if ('requestIdleCallback' in window)
      requestIdleCallback(startApp, { timeout: APP_IDLE_LATEST_MS });
    else setTimeout(startApp, 0);
  }
  function fetchAgain(): void {
    for (const src of waiting) {
      waiting.delete(src);
      attempts.delete(src);
      addScript(src);
    }
  }

  offlineView?.querySelector('button')?.addEventListener('click', (event) => {
    event.preventDefault();
    send({ type: 'press' });
    fetchAgain();
  });
  addEventListener('offline', () => {
    send({ type: 'connectivity', online: false });
    startApp();
  });
  addEventListener('online', () => {
    send({ type: 'connectivity', online: true });
    fetchAgain();
  });

  if (isOwnOrigin(startUrl)) {
    // The app explains why it frames nothing.
    startApp();
    return;
  }
  frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(PAGE_FRAME_ATTRIBUTES)) {
    frame.setAttribute(name, value);
  }
  let loaded = false;
  let workerRegistered = false;
  frame.addEventListener('load', () => {
    // A load that ends while the browser is offline holds its error page.
    send(navigator.onLine ? { type: 'pageFinished' } : { type: 'loadEndedOffline' });
    if (!loaded) {
      loaded = true;
      startAppWhenIdle();
    }
    // The app's own files, kept for an offline start (never the site's), once
    // the network can bring them.
    if (!workerRegistered && navigator.onLine && 'serviceWorker' in navigator) {
      workerRegistered = true;
      navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => {});
    }
  });
  send({ type: 'start', online: navigator.onLine });
  if (navigator.onLine) setTimeout(startAppWhenIdle, APP_START_LATEST_MS);
  else startApp();
  frame.src = startUrl;
  document.body.insertBefore(frame, document.body.firstChild);
  show(machine.state());
}

startUp(KIVO_START_UP);
