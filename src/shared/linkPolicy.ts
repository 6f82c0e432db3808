// The app's link rule. On Android the patched web view applies the same rule
// itself before anything reaches JavaScript (both are checked against one
// table of cases), and reports only what goes to the system.

/** What happens to a navigation the page asks for. */
export type NavigationDecision = 'load' | 'system' | 'block';

// Links the phone's own apps handle: the web view cannot load them. Plain http
// goes there too: the app refuses cleartext, so in the web view it would fail
// and claim "no internet" while the phone is online.
const PHONE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms']);

/**
 * The scheme (in lower case) and what follows it, of an address taken as
 * written: printable ASCII only (the engine hands over canonical addresses;
 * anything else is not one), the scheme before the first ":".
 */
function schemeAndRest(url: string): { scheme: string; rest: string } | undefined {
  if (/[^\x21-\x7e]/.test(url)) return undefined;
  const colon = url.indexOf(':');
  if (colon <= 0) return undefined;
  const scheme = url.slice(0, colon).toLowerCase();
  return /^[a-z][a-z0-9+.-]*$/.test(scheme) ? { scheme, rest: url.slice(colon + 1) } : undefined;
}

/** "//" and then a host. */
const namesHost = (rest: string) =>
  rest.length > 2 && rest.startsWith('//') && !'/?#'.includes(rest[2]);

function isSystemLink(scheme: string, rest: string): boolean {
  return scheme === 'http' ? namesHost(rest) : PHONE_SCHEMES.has(scheme);
}

/**
 * https pages load in the web view, and so do the blank and srcdoc documents
 * that pages use for their own frames; http, tel, mailto and sms links go to
 * the system, but only as the user's own action (a tap, or a redirect right
 * after one); everything else (intent:, javascript:, file:, data:, custom
 * schemes, what is not an address) is not loaded.
 */
export function decideNavigation(url: string, userAction: boolean): NavigationDecision {
  const found = schemeAndRest(url);
  if (!found) return 'block';
  const { scheme, rest } = found;
  if (scheme === 'https') return namesHost(rest) ? 'load' : 'block';
  if (scheme === 'about') {
    const page = rest.split('#')[0].split('?')[0];
    return page === 'blank' || page === 'srcdoc' ? 'load' : 'block';
  }
  return userAction && isSystemLink(scheme, rest) ? 'system' : 'block';
}

/**
 * A new window the page asks for (`target="_blank"`, `window.open`; on
 * Android only for a tap): web pages and the phone's own links open in the
 * system, everything else goes nowhere. The app has one screen: no window
 * opens inside it.
 */
export function decideNewWindow(url: string): 'system' | 'block' {
  const found = schemeAndRest(url);
  if (!found) return 'block';
  const { scheme, rest } = found;
  return (scheme === 'https' && namesHost(rest)) || isSystemLink(scheme, rest) ? 'system' : 'block';
}
