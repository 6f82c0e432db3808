// The site's frame, as the page's script handles it: where it may show, and
// how it is sent to an address without a new history entry.

/** The start address has the app's own origin: the sandbox would not hold there. */
export function isOwnOrigin(startUrl: string): boolean {
  return new URL(startUrl).origin === globalThis.location?.origin;
}

/**
 * The frame holds a document of the app's own origin: only such a document
 * is readable here (the initial empty one aside). The site put it there, and
 * it would run as the app, outside any sandbox.
 */
export function showsOwnOrigin(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument !== null && frame.contentWindow?.location.href !== 'about:blank';
  } catch {
    return false;
  }
}

/** A refusal by the page's policy of a frame of the app's own origin. */
export function refusedOwnOrigin(event: SecurityPolicyViolationEvent): boolean {
  if (event.effectiveDirective !== 'frame-src') return false;
  try {
    return new URL(event.blockedURI).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * Sends the frame to `address` in place of its history entry, so that Back
 * never returns to what it replaces. Allowed on a cross-origin frame too.
 */
export function replaceFrameAddress(frame: HTMLIFrameElement, address: string): void {
  try {
    frame.contentWindow!.location.replace(address);
  } catch {
    frame.src = address;
  }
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
 * Loads the frame's page again: retries while offline (each of which lands
 * on the browser's error page) must not pile up entries for Back.
 */
export function reloadFrame(frame: HTMLIFrameElement, startUrl: string): void {
  replaceFrameAddress(frame, shownAddress(frame, startUrl));
}
