/** What happens to a navigation the page asks for. */
type NavigationDecision = 'load' | 'system' | 'block';

// Links the phone's own apps handle: the web view cannot load them. Plain http
// goes there too: the app refuses cleartext, so in the web view it would fail
// and claim "no internet" while the phone is online.
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['http:', 'tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): { scheme: string; parsed: URL } | undefined {
  try {
    const parsed = new URL(url);
    return { scheme: parsed.protocol.toLowerCase(), parsed };
  } catch {
    return undefined;
  }
}

/**
 * https pages load in the web view; http, tel, mailto and sms links go to the
 * system; everything else (intent:, javascript:, file:, data:, custom schemes,
 * unparsable text) is not loaded. The blank and srcdoc documents that pages
 * use for their own frames stay allowed, as the web view library allows them.
 */
export function decideNavigation(url: string): NavigationDecision {
  const found = schemeOf(url);
  if (!found) return 'block';
  const { scheme, parsed } = found;
  if (scheme === 'https:') return 'load';
  if (SYSTEM_SCHEMES.has(scheme)) return 'system';
  if (scheme === 'about:' && (parsed.pathname === 'blank' || parsed.pathname === 'srcdoc')) {
    return 'load';
  }
  return 'block';
}

/**
 * A new window the page asks for (`target="_blank"`, `window.open`): web pages
 * and the phone's own links open in the system, everything else goes nowhere.
 * The app has one screen: no window opens inside it.
 */
export function decideNewWindow(url: string): 'system' | 'block' {
  const found = schemeOf(url);
  if (!found) return 'block';
  return found.scheme === 'https:' || SYSTEM_SCHEMES.has(found.scheme) ? 'system' : 'block';
}
