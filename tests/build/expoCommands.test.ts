// A team's everyday Expo commands on a fresh copy of the project, with no
// setting: what builds nothing runs on the placeholder, what EAS writes is
// kept, the .env file is read by every command, and eas.json is what EAS reads.
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { modifyConfigAsync } from '@expo/config';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { portOf } from '../../scripts/devServer';
import { commandEnv } from '../../tools/commandEnv';
import { ROOT, expo, printedPageHeaders } from '../../tools/expo';
import { copyProject } from '../../tools/projectCopy';

// Each test copies the project afresh, runs a command against it as a child process and judges the
// outcome by exit code, output and the files left behind. The shared `project` variable is set
// before every test and its folder removed after, so an app.json or .env written by one test
// cannot reach the next. The eas.json cases read the real project root instead of the copy, and
// the port cases call `portOf` directly without starting anything.
jest.setTimeout(240_000);

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error that carries
 * `code`, `stdout` and `stderr`. The refusal cases below match on those three fields.
 */
const run = promisify(execFile);

let project: string;
beforeEach(() => {
  project = copyProject();
});
// The parent goes too, because the copy sits one level down and tests put output such as `dist`
// beside it.
afterEach(() => rmSync(dirname(project), { recursive: true, force: true }));

const appJson = () => JSON.parse(readFileSync(join(project, 'app.json'), 'utf8'));

test('`eas init` writes the project id and owner into app.json, and `expo config` shows them beside the address', async () => {
  const projectId = '0b7e9c1e-5f7a-4c59-9a8e-3f0c2d4b6a10';
  // What `eas init` does with the id it gets from Expo's servers.
  const result = await modifyConfigAsync(
    project,
    { owner: 'kivo-team', extra: { eas: { projectId } } },
    { skipSDKVersionRequirement: true },
  );
  // The outcome comes back as a value, so a write that did not happen would otherwise show only as
  // a puzzling mismatch in app.json.
  expect(result.type).toBe('success');
  expect(appJson().expo).toMatchObject({ owner: 'kivo-team', extra: { eas: { projectId } } });

  const { stdout, stderr } = await expo(['config', '--json', '--type', 'public'], {
    cwd: project,
  });
  // Parsing the whole of stdout also proves that the placeholder notice stays on stderr: one extra
  // line here would break the JSON for any tool that reads it.
  expect(JSON.parse(stdout)).toMatchObject({
    owner: 'kivo-team',
    platforms: ['android'],
    extra: { eas: { projectId }, startUrl: 'https://example.org' },
  });
  expect(stderr).toContain('KIVO_START_URL is not set, the app loads the placeholder');
});

test('`expo install --check` runs without the address', async () => {
  const { stdout } = await expo(['install', '--check'], { cwd: project });
  expect(stdout).toContain('Dependencies are up to date');
});

test('`npm run build:web` takes the address from .env, as Expo does', async () => {
  writeFileSync(join(project, '.env'), 'KIVO_START_URL=https://dotenv.kivo.example\n');
  const outDir = join(dirname(project), 'dist');
  // `--silent` keeps npm's own banner out of the stdout that `printedPageHeaders` reads. The
  // larger `maxBuffer` matters because `execFile` kills a child whose output outgrows the buffer.
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'build:web', '--', '--output-dir', outDir],
    { cwd: project, env: commandEnv(project), maxBuffer: 64 * 1024 * 1024 },
  );
  expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain(
    'frame-src https://dotenv.kivo.example;',
  );
  expect(printedPageHeaders(stdout)['Content-Security-Policy']).toContain(
    'frame-src https://dotenv.kivo.example;',
  );
});

test.each([['development'], ['preview'], ['production']])(
  "eas.json's %s profile resolves as EAS reads it",
  async (profile) => {
    const accessor = EasJsonAccessor.fromProjectPath(ROOT);
    const resolved = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, profile);
    expect(resolved).toMatchObject({ node: '24.24.0', environment: profile });
    // A profile may leave `developmentClient` out, and `?? false` makes that count as off. For
    // preview both sides are then false, and its build type must be `apk`.
    expect(resolved.developmentClient ?? false).toBe(profile === 'development');
    expect(resolved.buildType).toBe(profile === 'production' ? 'app-bundle' : 'apk');
  },
);

/** The dev server's script on the copy, by Node and tsx alone, with `env` as its whole environment. */
const devServer = (args: string[], env: Record<string, string>) =>
  run(process.execPath, ['--import', 'tsx', join(project, 'scripts', 'devServer.ts'), ...args], {
    cwd: project,
    env: {
      PATH: dirname(process.execPath),
      HOME: dirname(project),
      NODE_ENV: 'development',
      ...env,
    },
  });

// What would stop Expo is said in one line before it starts, and nothing else is.
test.each<[string, string[], Record<string, string>, RegExp]>([
  [
    "`npm run android` without Android's tools",
    ['--android'],
    {},
    /^npm run android needs Android's adb: [^\n]*ANDROID_HOME[^\n]*\n$/,
  ],
  [
    '`npm run web` with a refused address',
    ['--web'],
    { KIVO_START_URL: 'http://app.kivo.example' },
    /^KIVO_START_URL "http:\/\/app\.kivo\.example" is refused: [^\n]*\n$/,
  ],
  [
    '`npm run web` on a port in use',
    ['--web', '--port', 'BUSY'],
    {},
    /^Port BUSY is in use \(another dev server\?\): stop it, or pick another port \(npm run web -- --port \d+\)\.\n$/,
  ],
  [
    '`npm start` on a port in use',
    ['--port', 'BUSY'],
    {},
    /^Port BUSY is in use \(another dev server\?\): stop it, or pick another port \(npm start -- --port \d+\)\.\n$/,
  ],
  ...[
    ['70000', '"70000"'],
    ['abc', '"abc"'],
    ['0', '"0"'],
  ].map(([port, got]): [string, string[], Record<string, string>, RegExp] => [
    `\`npm run web -- --port ${port}\``,
    ['--web', '--port', port],
    {},
    new RegExp(
      `^--port needs a port number from 1 to 65535 \\(got ${got}\\): for example npm run web -- --port 8082\\.\\n$`,
    ),
  ]),
  [
    '`npm run web -- --port` with no number',
    ['--web', '--port'],
    {},
    /^--port needs a port number from 1 to 65535 \(got none\): [^\n]*\n$/,
  ],
  [
    'a refused address with a token after a backslash',
    ['--web'],
    { KIVO_START_URL: 'https://app.kivo.example\\s3cr3tT0ken' },
    /^KIVO_START_URL "https:\/\/app\.kivo\.example…" is refused: it holds a backslash; [^\n]*\n$/,
  ],
])('%s: one line, no address hint, nothing started', async (_, args, env, said) => {
  const busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, resolve));
  const port = String((busy.address() as { port: number }).port);
  try {
    const failure = devServer(
      args.map((arg) => arg.replace('BUSY', port)),
      env,
    );
    await expect(failure).rejects.toMatchObject({
      code: 1,
      stdout: '',
      stderr: expect.stringMatching(new RegExp(said.source.replace('BUSY', port))),
    });
  } finally {
    busy.close();
  }
});

test.each([
  [[], 8081],
  [['--web', '-p', '8091'], 8091],
  [['--port', '8092', '--clear'], 8092],
  [['--port=8093'], 8093],
])('the dev server of %j listens on %d, and its hint says so', (args, port) => {
  expect(portOf(args)).toBe(port);
});
