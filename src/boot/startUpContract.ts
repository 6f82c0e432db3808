// What the browser build's page and the app share: the elements the page's
// start-up (pageStartUp.ts) makes or shows before the app's script runs, the
// frame's settings (the app makes the frame itself when it runs alone, on the
// dev server), and the state the start-up hands over to the app.
import type { HomeState } from '../home/homeMachine';

export const PAGE_FRAME_ID = 'kivo-page';

/** The exported page's own spinner, shown until the app's takes over. */
export const BOOT_SPINNER_ID = 'kivo-boot-spinner';

/**
 * The offline view's button submits this form, which loads the page again:
 * "Réessayer" works without any script (the page's start-up never came). The
 * start-up and the app take the press themselves.
 */
export const RETRY_FORM_ID = 'kivo-retry';

/** The page's start-up marks the document as it runs (`data-kivo-started`). */
export const STARTED_ATTRIBUTE = 'data-kivo-started';

/** The app's own files are kept by this service worker, for a start without a network. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The exported page's offline view, shown by the page until the app runs and by the app after. */
export const OFFLINE_VIEW_ID = 'kivo-offline';

/**
 * What a site needs, and no top navigation: a `target="_top"` link or
 * `top.location = …` cannot replace the app, but a `target="_top"` mailto:,
 * tel: or sms: link still reaches the phone's apps. Downloads stay off. New
 * windows escape the sandbox, as a browser tab would.
 */
export const PAGE_FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

/** Full screen video, and the site's copy buttons. */
export const PAGE_FRAME_ALLOW = 'fullscreen; clipboard-write';

/** The frame's attributes, as the page's start-up script and the app set them. */
export const PAGE_FRAME_ATTRIBUTES: Readonly<Record<string, string>> = {
  id: PAGE_FRAME_ID,
  title: 'Kivo',
  'data-testid': 'page-frame',
  sandbox: PAGE_FRAME_SANDBOX,
  allow: PAGE_FRAME_ALLOW,
};

/** What the page's start-up leaves for the app, at `window.__kivoBoot`. */
export interface PageBoot {
  /** The start address the page was exported for. */
  readonly startUrl: string;
  /** The frame it made and started on the start address; absent when it refused to. */
  readonly frame?: HTMLIFrameElement;
  /** The home screen's state as the start-up has it now. */
  state(): HomeState;
  /**
   * The app runs: the start-up stops (its spinner goes, its timers end, the
   * offline view is the app's to show) and hands over its state, the same at
   * every call.
   */
  handOver(): HomeState;
}

type WithBoot = { __kivoBoot?: PageBoot };

export function pageBoot(): PageBoot | undefined {
  return (globalThis as WithBoot).__kivoBoot;
}

export function leavePageBoot(boot: PageBoot): void {
  (globalThis as WithBoot).__kivoBoot = boot;
}

/** The address the frame shows now when the browser lets us read it, else `fallback`. */
function shownAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
  } catch {
    // Cross-origin: the browser keeps the frame's address to itself.
  }
  return fallback;
}

/**
 * Loads the frame's page again, in place of its history entry: retries while
 * offline (each of which lands on the browser's error page) must not pile up
 * entries for Back. Allowed on a cross-origin frame too.
 */
export function reloadFrame(frame: HTMLIFrameElement, startUrl: string): void {
  const address = shownAddress(frame, startUrl);
  try {
    frame.contentWindow!.location.replace(address);
  } catch {
    frame.src = address;
  }
}

/** The start address has the app's own origin: the sandbox would not hold there. */
export function isOwnOrigin(startUrl: string): boolean {
  return new URL(startUrl).origin === globalThis.location?.origin;
}
