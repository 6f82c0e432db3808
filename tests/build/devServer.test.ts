// A newcomer's first command: `npm run web` without any setting serves the
// browser build's page on the placeholder address, and says so once.
import { DEV_SERVER_MS, startDevServer, type DevServer } from '../../tools/devServer';

jest.setTimeout(2 * DEV_SERVER_MS);

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(() => server?.stop());

test('npm run web without KIVO_START_URL serves the page on the placeholder, and says so', async () => {
  const html = await (await fetch(server.url)).text();
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  expect(script).toContain('startUrl:"https://example.org"');
  expect(html).toContain('frame-src https://example.org;');
  // Every other address answers with the page, as a deployment's host does.
  const elsewhere = await fetch(new URL('/mes-dossiers/42?onglet=notes', server.url));
  expect(elsewhere.status).toBe(200);
  await expect(elsewhere.text()).resolves.toContain('startUrl:"https://example.org"');
  // What a deployment keeps, the dev page never does: what is served is what was just built.
  await expect(fetch(new URL('/sw.js', server.url)).then((r) => r.status)).resolves.toBe(404);
  const notices = server
    .log()
    .split('\n')
    .filter((line) => line.includes('KIVO_START_URL is not set'));
  expect(notices).toEqual([
    'Kivo: KIVO_START_URL is not set, the app loads the placeholder https://example.org (every build stops without it)',
  ]);
});
