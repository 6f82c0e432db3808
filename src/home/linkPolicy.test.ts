import { decideNavigation } from './linkPolicy';

test.each([
  ['https://example.org/', 'load'],
  ['https://example.org/path?q=1#top', 'load'],
  ['http://example.org/plain', 'load'],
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
  // A prefix is not a scheme: these are not tel or https links.
  ['telnet://example.org', 'block'],
  ['https-evil:example.org', 'block'],
  ['not a url', 'block'],
  ['', 'block'],
])('%s -> %s', (url, decision) => {
  expect(decideNavigation(url)).toBe(decision);
});
