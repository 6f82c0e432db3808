/*
 * Two tables run addresses through the two link decisions: one for a navigation inside the view,
 * one for a new window. Both decisions compare the parsed scheme as a whole, so the near-miss rows
 * guard against matching by prefix or by path alone. The answers part on https and about:blank,
 * which load in the view but as a new window go to the system and nowhere.
 */
import { decideNavigation, decideNewWindow } from './linkPolicy';

test.each([
  ['https://example.org/', 'load'],
  ['https://example.org/path?q=1#top', 'load'],
  // Cleartext is refused by the app: the system's browser opens it instead.
  ['http://example.org/plain', 'system'],
  ['HTTP://EXAMPLE.ORG/', 'system'],
  ['HTTPS://EXAMPLE.ORG/', 'load'],
  ['about:blank', 'load'],
  ['about:srcdoc', 'load'],
  ['tel:+33123456789', 'system'],
  ['mailto:contact@example.org?subject=Bonjour', 'system'],
  ['sms:+33123456789', 'system'],
  ['TEL:+33123456789', 'system'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'block'],
  ['javascript:alert(1)', 'block'],
  ['file:///sdcard/secret.txt', 'block'],
  ['data:text/html,<script>alert(1)</script>', 'block'],
  ['kivo-custom://open', 'block'],
  ['market://details?id=com.example', 'block'],
  ['about:config', 'block'],
  // Only about: may name the blank and srcdoc documents.
  ['javascript:blank', 'block'],
  ['intent:srcdoc', 'block'],
  ['x:blank', 'block'],
  ['about-x:blank', 'block'],
  ['aboutblank:blank', 'block'],
  // A prefix is not a scheme: these are not tel or https links.
  ['telnet://example.org', 'block'],
  ['https-evil:example.org', 'block'],
  ['not a url', 'block'],
  ['', 'block'],
])('%s -> %s', (url, decision) => {
  expect(decideNavigation(url)).toBe(decision);
});

describe('a new window', () => {
  test.each([
    ['https://example.org/elsewhere', 'system'],
    ['http://example.org/plain', 'system'],
    ['tel:+33123456789', 'system'],
    ['mailto:contact@example.org', 'system'],
    ['sms:+33123456789', 'system'],
    ['about:blank', 'block'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'block'],
    ['market://details?id=com.example', 'block'],
    ['kivo-custom://open', 'block'],
    ['javascript:alert(1)', 'block'],
    ['not a url', 'block'],
  ])('%s -> %s', (url, decision) => {
    expect(decideNewWindow(url)).toBe(decision);
  });
});
