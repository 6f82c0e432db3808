// Debian's Chromium (or CHROMIUM_PATH), driven by playwright-core. Never downloads a browser.
import { createHash, createPublicKey } from 'node:crypto';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { printFound, which } from './commands';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  throw new Error(
    'The browser tests need Chromium, which was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its program.',
  );
}

/**
 * Chromium for the tests and the benchmark. `trusted`: the certificate of the
 * run's test hosts, which Chromium then takes as valid (its replies are kept
 * in the HTTP cache as a real host's are; with a certificate error they are not).
 */
export function launchChromium(
  trusted?: { cert: string },
  extraArgs: string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      // Chromium reloads its own error page when the network returns; not
      // every browser does, and the app must not count on it.
      '--disable-auto-reload',
      // The test sites' certificates are made for each run. A context's
      // ignoreHTTPSErrors does not reach a service worker's script, which
      // Chromium would otherwise refuse to fetch.
      '--ignore-certificate-errors',
      ...(trusted ? [`--ignore-certificate-errors-spki-list=${spkiHash(trusted.cert)}`] : []),
      ...extraArgs,
    ],
  });
}

/** The base64 sha256 of a certificate's public key, as Chromium names a certificate to trust. */
function spkiHash(cert: string): string {
  const spki = createPublicKey(cert).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** Collects page errors and console errors into `errors` (a new list unless given); a test asserts the list is empty. */
export function collectErrors(page: Page, errors: string[] = []): string[] {
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

// `tsx tools/chromium.ts`: says which Chromium the browser tests will drive, or what to install.
if (require.main === module) printFound('Chromium', findChromium);
