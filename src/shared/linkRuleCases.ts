// One table for the app's link rule and the patched web view's own: the
// unit tests run the app's rule on it, the Gradle suite the web view's Java
// (compiled by javac).
import type { NavigationDecision } from './linkPolicy';

/** An address the page navigates to, whether the user's own action, and what must happen. */
export const NAVIGATION_CASES: [url: string, userAction: boolean, decision: NavigationDecision][] =
  [
    ['https://example.org/', false, 'load'],
    ['https://example.org/path?q=1#top', false, 'load'],
    ['HTTPS://EXAMPLE.ORG/', false, 'load'],
    ['about:blank', false, 'load'],
    ['about:srcdoc', false, 'load'],
    ['about:blank#frame', false, 'load'],
    // Cleartext is refused by the app: the system's browser opens it instead.
    ['http://example.org/plain', true, 'system'],
    ['HTTP://EXAMPLE.ORG/', true, 'system'],
    ['tel:+33123456789', true, 'system'],
    ['TEL:+33123456789', true, 'system'],
    ['mailto:contact@example.org?subject=Bonjour', true, 'system'],
    ['sms:+33123456789', true, 'system'],
    // Without the user, no other app starts: a timer, a script, a frame's own load.
    ['http://example.org/plain', false, 'block'],
    ['tel:+33123456789', false, 'block'],
    ['mailto:contact@example.org', false, 'block'],
    ['sms:+33123456789', false, 'block'],
    // Never, whoever asks.
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true, 'block'],
    ['javascript:alert(1)', true, 'block'],
    ['file:///sdcard/secret.txt', true, 'block'],
    ['data:text/html,<script>alert(1)</script>', true, 'block'],
    ['kivo-custom://open', true, 'block'],
    ['market://details?id=com.example', true, 'block'],
    ['about:config', true, 'block'],
    // Only about: may name the blank and srcdoc documents.
    ['javascript:blank', true, 'block'],
    ['intent:srcdoc', true, 'block'],
    ['x:blank', true, 'block'],
    ['about-x:blank', true, 'block'],
    // A prefix is not a scheme: these are not tel or https links.
    ['telnet://example.org', true, 'block'],
    ['https-evil:example.org', true, 'block'],
    // Not addresses as the engine writes them: white space, control characters,
    // a scheme with no host.
    [' https://example.org/', true, 'block'],
    ['\thttps://example.org/', true, 'block'],
    ['\u0000https://example.org/', true, 'block'],
    ['ht\ttps://example.org/', true, 'block'],
    ['https://exa mple.org/', true, 'block'],
    ['https:', true, 'block'],
    ['https:example.org', true, 'block'],
    ['https:///path', true, 'block'],
    ['http:', true, 'block'],
    ['tel:+33 1 23', true, 'block'],
    ['https://bücher.example/', true, 'block'],
    ['not a url', true, 'block'],
    [':https', true, 'block'],
    ['', true, 'block'],
  ];
