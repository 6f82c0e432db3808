// The patched web view's own scheme rule, run on the JVM: what it lets load
// (and wait for the app's answer) is exactly what the app's link rule loads.
import { decideNavigation } from '../../src/home/linkPolicy';
import { runGroovy } from '../../tools/groovy';
import { javaMethods } from '../../tools/javaSource';

jest.setTimeout(60_000);

const URLS = [
  'https://example.org/',
  'HTTPS://EXAMPLE.ORG/path?q=1#top',
  'http://example.org/plain',
  'tel:+33123456789',
  'mailto:contact@example.org',
  'sms:+33123456789',
  'intent://scan/#Intent;scheme=zxing;end',
  'market://details?id=com.example',
  'javascript:alert(1)',
  'file:///sdcard/secret.txt',
  'data:text/html,<p>x</p>',
  'kivo-custom://open',
  'https-evil:example.org',
  'about:blank',
  'about:srcdoc',
  'about:blank#frame',
  'about:config',
  'x:blank',
  'javascript:blank',
  'not a url',
  ':https',
];

test('the web view loads, and waits for the app on, exactly what the link rule loads', async () => {
  const rule = javaMethods('RNCWebViewClient.java').find((m) => m.name === 'kivoMayLoad')!;
  const printed = await runGroovy(`${rule.text}\nargs.each { println(kivoMayLoad(it)) }\n`, URLS);
  const native = printed.trim().split('\n');
  expect(Object.fromEntries(URLS.map((url, i) => [url, native[i]]))).toEqual(
    Object.fromEntries(URLS.map((url) => [url, String(decideNavigation(url) === 'load')])),
  );
});
