// The browser build's frame, as the exported page starts it before the app's
// script runs (scripts/exportWeb.ts) and as the app makes it when it runs
// alone (the dev server). Plain data, shared by both.

export const PAGE_FRAME_ID = 'kivo-page';

/** The exported page's own spinner, shown until the app's takes over. */
export const BOOT_SPINNER_ID = 'kivo-boot-spinner';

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

/** What the exported page's start-up script leaves for the app (window.__kivoBoot). */
export interface PageBoot {
  /** The start address the page was exported for. */
  startUrl: string;
  /** The frame it made and started on the start address; absent when it refused to. */
  frame?: HTMLIFrameElement;
  /** The frame's first load has ended. */
  loaded: boolean;
  /** The browser was offline at some moment before the app ran. */
  wentOffline: boolean;
  /** The app runs: the page leaves the offline view to it from now on. */
  handOver(): void;
}

export function pageBoot(): PageBoot | undefined {
  return (globalThis as { __kivoBoot?: PageBoot }).__kivoBoot;
}

/** The start address has the app's own origin: the sandbox would not hold there. */
export function isOwnOrigin(startUrl: string): boolean {
  return new URL(startUrl).origin === globalThis.location?.origin;
}
