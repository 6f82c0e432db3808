// The browser build: the whole app in the browser, one small script that the
// exported page holds inline (compiled by `npm run build:web`), right after
// the site's frame, which the page's markup starts with its first bytes. It
// runs the home screen's machine: the same rules as the Android app decide the
// spinner, the offline view, the press and the reloads. The page's markup
// holds the spinner and the offline view (drawn by CSS); this script only
// shows, hides and listens. While the site is online nothing of the app runs
// but a listener or two, so on a phone's browser, where the site and the app
// share one main thread, the site keeps it to itself.
import { initialState, type HomeState } from '../shared/homeMachine';
import { runMachine } from '../shared/machineRunner';
import { screenOf } from '../shared/screen';
import {
  isOwnOrigin,
  refusedOwnOrigin,
  reloadFrame,
  replaceFrameAddress,
  showsOwnOrigin,
} from './frame';
import {
  LOAD_END_READ_DELAY_MS,
  OFFLINE_VIEW_ID,
  OWN_ORIGIN_REFUSED_ID,
  PAGE_FRAME_ID,
  SERVICE_WORKER_PATH,
  SPINNER_ID,
} from './pageParts';

/** What the build writes in. */
export interface PageConfig {
  /** The start address the page is built for. */
  readonly startUrl: string;
  /** The page is kept by its service worker for an offline start (never on the dev server). */
  readonly keptOffline: boolean;
}

// Written by the build (esbuild's `define`).
declare const KIVO_PAGE_CONFIG: PageConfig;

// The page's elements come after this script in the body: looked up when used.
const element = (id: string) => document.getElementById(id);

/** On the app's own origin the framed site could lift its sandbox: nothing is framed. */
function refuseOwnOrigin(startUrl: string): void {
  console.error(
    `Kivo: the start address ${startUrl} has this page's own origin, where the framed site ` +
      'could lift its sandbox and replace the app. Serve the app on another origin of the ' +
      "same site (for example kivo.example.org for app.example.org): see the README's deployment rule.",
  );
  const show = () => element(OWN_ORIGIN_REFUSED_ID)?.removeAttribute('hidden');
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
  else show();
}

/**
 * Whether the frame's first page has loaded: the browser times a frame's
 * page as one of this page's resources once it has. (Reading the frame's
 * window instead would make the browser build one for its initial empty
 * document, a cost the site's start would wait for.)
 */
function firstPageCame(): boolean {
  return performance
    .getEntriesByType('resource')
    .some((entry) => (entry as PerformanceResourceTiming).initiatorType === 'iframe');
}

function run({ startUrl, keptOffline }: PageConfig): void {
  // The markup's frame, whose page is on its way (this script comes right
  // after it, before anything of the page can have loaded).
  const frame = document.getElementById(PAGE_FRAME_ID) as HTMLIFrameElement;
  // Only at the top: a site that sends its frame to this origin gets an inert
  // page, and the page at the top sends the frame back to the start address.
  // On the site's own origin the sandbox would not hold: nothing is framed.
  // Removed now, the frame's page never comes in.
  if (window.top !== window || isOwnOrigin(startUrl)) {
    frame.remove();
    if (window.top === window) refuseOwnOrigin(startUrl);
    return;
  }

  // A load that ends while the browser is offline (the first, a link followed
  // or a form sent in the site, a retry) holds the browser's error page; the
  // frame reports no start of the site's own navigations. The browser tells
  // the page of a lost network and of the load it failed on separate ways,
  // the loss sometimes just after: a load that ends online is taken as the
  // site's once the browser has still said nothing of a loss a moment later.
  let loadEndRead: ReturnType<typeof setTimeout> | undefined;
  function loadEnded(): void {
    clearTimeout(loadEndRead);
    const ended = () =>
      send(navigator.onLine ? { type: 'pageFinished' } : { type: 'loadEndedOffline' });
    if (navigator.onLine) loadEndRead = setTimeout(ended, LOAD_END_READ_DELAY_MS);
    else ended();
  }

  const machine = runMachine(
    initialState,
    (effect, send) => {
      if (effect.type === 'reload') {
        // The load that was being judged is replaced: the reload's own decides.
        clearTimeout(loadEndRead);
        reloadFrame(frame, startUrl);
      }
      // What the browser knows is all there is to ask: answered as soon as
      // this step is over, without a task of its own in the site's way.
      if (effect.type === 'askNetwork') {
        queueMicrotask(() =>
          send({ type: 'connectivity', online: navigator.onLine, answer: true }),
        );
      }
    },
    show,
  );
  const send = machine.send;

  function show(state: HomeState): void {
    const screen = screenOf(state);
    element(OFFLINE_VIEW_ID)?.toggleAttribute('hidden', !screen.offlineView);
    element(SPINNER_ID)?.toggleAttribute('hidden', !screen.spinner);
    // Nothing of the page takes a key behind the offline view or while a
    // page that may be the browser's error page is reloaded, and nothing of
    // it shows then (the offline view is opaque; the reload's cover is the
    // page's background); the focus goes to the offline view. Each is
    // written only when it changes: a change to the frame costs the site's
    // renderer a new style for its whole document.
    const inert = !screen.pageTakesInput;
    if (inert && !frame.inert && screen.offlineView) queueFocus();
    if (frame.inert !== inert) frame.inert = inert;
    const visibility = screen.cover ? 'hidden' : '';
    if (frame.style.visibility !== visibility) frame.style.visibility = visibility;
    // The focus is not handed back to the frame after: the browser has taken
    // it from the site's field for good, and keys sent to the site's page
    // would act as its shortcuts. The next Tab or tap leads into the site.
  }

  // Moving the focus lays the page out at once, which would hold up the
  // paint of the change: it moves once that is painted. No key reaches the
  // page meanwhile: an inert frame takes none.
  let focusQueued = false;
  function queueFocus(): void {
    if (focusQueued) return;
    focusQueued = true;
    requestAnimationFrame(() => setTimeout(moveFocus, 0));
  }
  function moveFocus(): void {
    focusQueued = false;
    if (screenOf(machine.state()).offlineView) element(OFFLINE_VIEW_ID)?.focus();
  }

  // The site sent its frame to the app's own origin: back to the start
  // address, in place of that history entry. Once until the next load (each
  // copy of the page's policy reports the refusal).
  let sendingBack = false;
  function sendBack(): void {
    if (sendingBack) return;
    sendingBack = true;
    send({ type: 'pageStarted' });
    replaceFrameAddress(frame, startUrl);
  }
  document.addEventListener('securitypolicyviolation', (event) => {
    if (refusedOwnOrigin(event)) sendBack();
  });

  let workerRegistered = !keptOffline;
  frame.addEventListener('load', () => {
    sendingBack = false;
    if (showsOwnOrigin(frame)) {
      sendBack();
      return;
    }
    loadEnded();
    // The app's own page, kept for an offline start (never the site's), once
    // the site has what it needs of the network.
    if (!workerRegistered && navigator.onLine && 'serviceWorker' in navigator) {
      workerRegistered = true;
      // The network went while the worker was fetched: at the next load, then.
      navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => {
        workerRegistered = false;
      });
    }
  });

  // The offline view's button (parsed after this script).
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest(`#${OFFLINE_VIEW_ID} button`)) send({ type: 'press' });
  });
  addEventListener('offline', () => send({ type: 'connectivity', online: false }));
  addEventListener('online', () => send({ type: 'connectivity', online: true }));

  send({ type: 'start', online: navigator.onLine });
  // Should the parser ever have paused between the frame and this script for
  // long enough, the frame's page may have loaded unheard: taken as loaded
  // now (a second load event changes nothing).
  if (firstPageCame()) frame.dispatchEvent(new Event('load'));
  // The spinner and the offline view are parsed after this script.
  document.addEventListener('DOMContentLoaded', () => show(machine.state()));
}

run(KIVO_PAGE_CONFIG);
