// What the service worker and the build that lists its files share.

/**
 * The kept copy of the page, under an address of its own: the page itself is
 * never answered from it while the network works, at `/` or at
 * `/index.html`. A static host answers it with index.html.
 */
export const KEPT_PAGE_URL = 'index.html?kept';

/** How long the worker waits for the network's page before it answers from its copy. */
export const PAGE_NETWORK_TIMEOUT_S = 3;
