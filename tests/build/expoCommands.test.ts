// A team's everyday Expo commands on a fresh copy of the project, with no
// setting: what builds nothing runs on the placeholder, what EAS writes is
// kept, the .env file is read by every command, and eas.json is what EAS reads.
import { execFile } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { modifyConfigAsync } from '@expo/config';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { commandEnv } from '../../tools/commandEnv';
import { ROOT, expo, printedPageHeaders } from '../../tools/expo';
import { copyProject } from '../../tools/projectCopy';

jest.setTimeout(240_000);

const run = promisify(execFile);

let project: string;
beforeEach(() => {
  project = copyProject();
});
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
  expect(result.type).toBe('success');
  expect(appJson().expo).toMatchObject({ owner: 'kivo-team', extra: { eas: { projectId } } });

  const { stdout, stderr } = await expo(['config', '--json', '--type', 'public'], {
    cwd: project,
  });
  expect(JSON.parse(stdout)).toMatchObject({
    owner: 'kivo-team',
    platforms: ['android', 'web'],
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
    expect(resolved.developmentClient ?? false).toBe(profile === 'development');
    expect(resolved.buildType).toBe(profile === 'production' ? 'app-bundle' : 'apk');
  },
);

test("`npm run android` without Android's tools says what to install, in one line, and starts nothing", async () => {
  const failure = run(process.execPath, [join(ROOT, 'scripts', 'devServer.mjs'), '--android'], {
    cwd: project,
    // No SDK in the usual places, no adb on PATH.
    env: { PATH: dirname(process.execPath), HOME: dirname(project), NODE_ENV: 'test' },
  });
  await expect(failure).rejects.toMatchObject({
    code: 1,
    stdout: '',
    stderr: expect.stringMatching(
      /^npm run android needs Android's adb: [^\n]*ANDROID_HOME[^\n]*\n$/,
    ),
  });
});
