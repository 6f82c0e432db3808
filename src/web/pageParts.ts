// What the browser build's page holds (written by `npm run build:web`) and
// its script (page.ts) uses: the elements' ids and the frame's settings.
export const PAGE_FRAME_ID = 'kivo-page';

/** The page's spinner, over the frame while a page loads. */
export const SPINNER_ID = 'kivo-spinner';

/** The spinner's size in CSS pixels; its arc is an eighth of it wide, as its ring. */
export const SPINNER_SIZE_PX = 36;

/** What the page says when it is served on the site's own origin (hidden otherwise). */
export const OWN_ORIGIN_REFUSED_ID = 'kivo-refused';

/** The app's own files are kept by this service worker, for a start without a network. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** How long the page waits for the site to answer its question before it takes the page as failed. */
export const SITE_ANSWER_TIMEOUT_MS = 8000;

/**
 * How long the page waits for a refused page's own load before it sends the
 * frame back anyway (the load came before the refusal was reported).
 */
export const REFUSED_LOAD_WAIT_MS = 300;

/** The page's offline view. */
export const OFFLINE_VIEW_ID = 'kivo-offline';

/**
 * What a site needs, and no top navigation: a `target="_top"` link or
 * `top.location = …` cannot replace the app, but a `target="_top"` mailto:,
 * tel: or sms: link still reaches the phone's apps. Downloads stay off. New
 * windows escape the sandbox, as a browser tab would. (Marked pure: the
 * page's script, which imports this module but not this list, leaves it out.)
 */
export const PAGE_FRAME_SANDBOX = /* @__PURE__ */ [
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

/** The frame's attributes, as the page's markup writes them. */
export const PAGE_FRAME_ATTRIBUTES: Readonly<Record<string, string>> = {
  id: PAGE_FRAME_ID,
  title: 'Kivo',
  'data-testid': 'page-frame',
  sandbox: PAGE_FRAME_SANDBOX,
  allow: PAGE_FRAME_ALLOW,
};
