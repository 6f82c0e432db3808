// A newcomer's first command: `npm run web` without any setting serves an app
// whose script builds, on the placeholder address.
import { BUNDLING_MS, pageScripts, startDevServer, type DevServer } from '../../tools/devServer';

jest.setTimeout(2 * BUNDLING_MS);

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(() => server?.stop());

test('npm run web without KIVO_START_URL bundles the app on the placeholder, and says so', async () => {
  const scripts = await pageScripts(server.url);
  expect(scripts).not.toEqual([]);
  const bundles = await Promise.all(
    scripts.map(async (src) => {
      const response = await fetch(src, { signal: AbortSignal.timeout(BUNDLING_MS) });
      return { src, status: response.status, text: await response.text() };
    }),
  );
  for (const { src, status } of bundles) expect({ src, status }).toEqual({ src, status: 200 });
  expect(bundles.some(({ text }) => /startUrl\\?":\\?"https:\/\/example\.org\\?"/.test(text))).toBe(
    true,
  );
  // Once, although Metro's workers read the app config too.
  const notices = server
    .log()
    .split('\n')
    .filter((line) => line.includes('KIVO_START_URL is not set'));
  expect(notices).toEqual([
    'Kivo: KIVO_START_URL is not set, the app loads the placeholder https://example.org (every build stops without it)',
  ]);
});
