// The browser build: the whole app in the browser, one small script that the
// exported page holds inline (compiled by `npm run build:web`), right after the
// site's frame (the body's first element) and the page's spinner and offline
// view. It runs the home screen's machine: the same rules as the Android app
// decide the spinner, the offline view, the press and the reloads. The page's
// markup holds the spinner and the offline view (drawn by CSS); this script
// only shows, hides and listens. While the site is online nothing of the app
// runs but a listener or two, so on a phone's browser, where the site and the
// app share one main thread, the site keeps it to itself.
import { initialState, type HomeEvent, type HomeState } from '../shared/homeMachine';
import { runMachine, type MachineRunner, type OutsideEffect } from '../shared/machineRunner';
import { screenOf } from '../shared/screen';
import {
  isOwnOrigin,
  refusedOwnOrigin,
  reloadFrame,
  replaceFrameAddress,
  showsOwnOrigin,
} from './frame';
import {
  OFFLINE_VIEW_ID,
  OWN_ORIGIN_REFUSED_ID,
  PAGE_FRAME_ID,
  REFUSED_LOAD_WAIT_MS,
  SERVICE_WORKER_PATH,
  SITE_ANSWER_TIMEOUT_MS,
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

// The page's elements, which come before this script.
const element = (id: string) => document.getElementById(id);

/** On the app's own origin the framed site could lift its sandbox: nothing is framed. */
function refuseOwnOrigin(startUrl: string): void {
  console.error(
    `Kivo: the start address ${startUrl} has this page's own origin, where the framed site ` +
      'could lift its sandbox and replace the app. Serve the app on another origin of the ' +
      "same site (for example kivo.example.org for app.example.org): see the README's deployment rule.",
  );
  element(OWN_ORIGIN_REFUSED_ID)?.removeAttribute('hidden');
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
  // after it and the page's views, before the frame's page can have loaded).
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

  // The frame says only that a load ended, never whether it failed: one that
  // ends while the browser is offline holds the browser's error page; one
  // that ends online is reported as such, and the machine decides whether the
  // site is to be asked (after the app's own loads, and near a reported loss).
  function loadEnded(): void {
    send(navigator.onLine ? { type: 'loadEnded' } : { type: 'loadEndedOffline' });
  }

  // The site asked whether it answers at all: a small request of the page's
  // own (its policy allows the start address's origin), without the site's
  // cookies. Any answer (an error status too) is the site answering; none
  // within the bound, or a request the network drops, is a failed page. A
  // question replaced by a newer one or by a reload says nothing.
  let question: AbortController | undefined;
  /** A question whose load is replaced says nothing. */
  function dropQuestion(): void {
    question?.abort();
    question = undefined;
  }
  function askSite(): void {
    dropQuestion();
    const asked = (question = new AbortController());
    const bound = setTimeout(() => asked.abort(), SITE_ANSWER_TIMEOUT_MS);
    fetch(startUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: asked.signal })
      .then(
        () => true,
        () => false,
      )
      .then((answered) => {
        clearTimeout(bound);
        if (question !== asked) return;
        question = undefined;
        send({ type: 'siteAnswer', answered });
      });
  }

  // The site sent its frame to the app's own origin: the machine covers the
  // frame and has it sent back to the start address, in place of that history
  // entry. The refused page still loads: the frame is sent back once it has
  // (or at once if it came first), so that the next load is the start page's.
  let refused: 'no' | 'awaitingItsLoad' | 'sentBack' = 'no';
  let refusedLoadWait: ReturnType<typeof setTimeout> | undefined;
  function sendBack(): void {
    clearTimeout(refusedLoadWait);
    refused = 'sentBack';
    replaceFrameAddress(frame, startUrl);
  }

  // The machine starts at the first thing it is told (the frame's first
  // load, as a rule): until then the page shows the machine's first state,
  // and no more of the app's code runs (each function's first run compiles
  // it) on the main thread that the site, on a phone, shares while it
  // starts. Offline, the machine starts at once.
  const startedOnline = navigator.onLine;
  let machine: MachineRunner | undefined;
  function startMachine(): MachineRunner {
    machine = runMachine(initialState, perform, show);
    machine.send({ type: 'start', online: startedOnline, blindLoads: true });
    return machine;
  }
  function send(event: HomeEvent): void {
    (machine ?? startMachine()).send(event);
  }

  function perform(effect: OutsideEffect, send: (event: HomeEvent) => void): void {
    switch (effect.type) {
      case 'reload':
        // The load being asked about is replaced: the reload's own decides.
        dropQuestion();
        reloadFrame(frame, startUrl);
        return;
      case 'askSite':
        askSite();
        return;
      case 'sendBack':
        dropQuestion();
        if (refused === 'awaitingItsLoad')
          refusedLoadWait = setTimeout(sendBack, REFUSED_LOAD_WAIT_MS);
        else sendBack();
        return;
      case 'askNetwork':
        // What the browser knows is all there is to ask: answered as soon as
        // this step is over, without a task of its own in the site's way.
        queueMicrotask(() =>
          send({ type: 'connectivity', online: navigator.onLine, answer: true }),
        );
        return;
    }
  }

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
    if (machine && screenOf(machine.state()).offlineView) element(OFFLINE_VIEW_ID)?.focus();
  }

  // Each copy of the page's policy reports the refusal: one send-back.
  document.addEventListener('securitypolicyviolation', (event) => {
    if (!refusedOwnOrigin(event) || refused !== 'no') return;
    refused = 'awaitingItsLoad';
    send({ type: 'frameRefused' });
  });

  let workerRegistered = !keptOffline;
  frame.addEventListener('load', () => {
    // The refused page's own load: now the frame goes back.
    if (refused === 'awaitingItsLoad') {
      sendBack();
      return;
    }
    // Served without the headers, the app's own page came in: it goes back too.
    if (showsOwnOrigin(frame)) {
      if (refused === 'no') send({ type: 'frameRefused' });
      return;
    }
    refused = 'no';
    loadEnded();
    // The app's own page, kept for an offline start (never the site's), once
    // the site has what it needs of the network, and once the page this load
    // brought is painted: registering costs the main thread, which the site's
    // first paint shares, a millisecond or more.
    if (!workerRegistered && navigator.onLine && 'serviceWorker' in navigator) {
      workerRegistered = true;
      if (document.visibilityState === 'visible')
        requestAnimationFrame(() => setTimeout(registerWorker, 0));
      else registerWorker(); // nothing is painted in a hidden tab
    }
  });
  function registerWorker(): void {
    // The network went before the worker could be fetched, or while it was:
    // at the next load, then.
    if (!navigator.onLine) {
      workerRegistered = false;
      return;
    }
    navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => {
      workerRegistered = false;
    });
  }

  // The offline view's button.
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest(`#${OFFLINE_VIEW_ID} button`)) send({ type: 'press' });
  });
  addEventListener('offline', () => send({ type: 'connectivity', online: false }));
  addEventListener('online', () => send({ type: 'connectivity', online: true }));

  if (startedOnline) show(initialState);
  else startMachine();
  // Should the parser ever have paused between the frame and this script for
  // long enough, the frame's page may have loaded unheard: taken as loaded
  // now (a second load event changes nothing).
  if (firstPageCame()) frame.dispatchEvent(new Event('load'));
}

run(KIVO_PAGE_CONFIG);
