/** What happens to a navigation the page asks for. */
type NavigationDecision = 'load' | 'system' | 'block';

// Links the phone's own apps handle: the web view cannot load them.
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * http and https pages load in the web view; tel, mailto and sms links go to the
 * system; everything else (intent:, javascript:, file:, data:, custom schemes,
 * unparsable text) is not loaded. The blank and srcdoc documents that pages
 * use for their own frames stay allowed, as the web view library allows them.
 */
export function decideNavigation(url: string): NavigationDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'block';
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') return 'load';
  if (SYSTEM_SCHEMES.has(scheme)) return 'system';
  if (scheme === 'about:' && (parsed.pathname === 'blank' || parsed.pathname === 'srcdoc')) {
    return 'load';
  }
  return 'block';
}
