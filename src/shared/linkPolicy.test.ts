/*
 * Checks both link decisions against tables of addresses, one exact result per row. Navigation
 * rows come from the shared table, while new windows have their own, without a user-action flag.
 */
import { NAVIGATION_CASES } from './linkRuleCases';
import { decideNavigation, decideNewWindow } from './linkPolicy';

// The same table runs against the patched web view's Java in the Gradle suite.
test.each(NAVIGATION_CASES)("%j (the user's own action: %s) -> %s", (url, userAction, decision) => {
  expect(decideNavigation(url, userAction)).toBe(decision);
});

describe('a new window', () => {
  // Unlike a navigation, https goes to the system here and about:blank is blocked. The leading
  // space fails the printable-ASCII check before a scheme is read.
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
    [' https://example.org/', 'block'],
    ['https:', 'block'],
    ['not a url', 'block'],
  ])('%j -> %s', (url, decision) => {
    expect(decideNewWindow(url)).toBe(decision);
  });
});
