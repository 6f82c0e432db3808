// The generated app/build.gradle, evaluated under a stand-in of Gradle's DSL:
// who may build a release, with which key, and with which version.
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { runGradle } from '../../tools/groovy';
import { prebuildAndroid } from '../../tools/prebuild';

// One prebuild generates the Android project, and each test evaluates its app/build.gradle with
// its own tasks, environment and properties. A stop comes back as `failure`, next to the printed
// `output` and a `result` that describes the version and signing. The tests share the generated
// project, so those that write credentials.json or .env files into it must remove them again. The
// version given to the prebuild, 42 and 2.1.0, is what later builds are compared with.
jest.setTimeout(240_000);

const START_URL = 'https://app.kivo.example';
const VERSION = { KIVO_VERSION_CODE: '42', KIVO_VERSION_NAME: '2.1.0' };
/**
 * The key order matters: the missing names are collected in this order and compared as a list, so
 * the table rows below must follow it.
 */
const UPLOAD = {
  KIVO_UPLOAD_STORE_FILE: '/keys/kivo-upload.p12',
  KIVO_UPLOAD_STORE_PASSWORD: 'store-secret-1',
  KIVO_UPLOAD_KEY_ALIAS: 'kivo-upload',
  KIVO_UPLOAD_KEY_PASSWORD: 'key-secret-2',
};

let project: string;
let buildGradle: string;

beforeAll(async () => {
  ({ project } = await prebuildAndroid({ KIVO_START_URL: START_URL, ...VERSION }));
  buildGradle = join(project, 'android', 'app', 'build.gradle');
});

afterAll(() => {
  if (project) rmSync(dirname(project), { recursive: true, force: true });
});

/**
 * Later spreads win, so a test's `env` replaces the defaults: `{ KIVO_VERSION_CODE: '43' }` runs
 * with 43 and keeps the name 2.1.0.
 */
const gradle = (tasks: string[], env: Record<string, string> = {}, properties = {}) =>
  runGradle(buildGradle, tasks, {
    env: { KIVO_START_URL: START_URL, ...VERSION, ...env },
    properties,
  });

describe('release signing', () => {
  // The rows cover no setting at all, one of four, and an empty password, which counts as missing.
  // The last row also puts a debug task first, which must not hide the release task after it.
  test.each([
    [['bundleRelease'], {}, Object.keys(UPLOAD)],
    [
      ['assembleRelease'],
      { KIVO_UPLOAD_KEY_ALIAS: 'kivo-upload' },
      ['KIVO_UPLOAD_STORE_FILE', 'KIVO_UPLOAD_STORE_PASSWORD', 'KIVO_UPLOAD_KEY_PASSWORD'],
    ],
    [
      ['assembleDebug', 'bundleRelease'],
      { ...UPLOAD, KIVO_UPLOAD_KEY_PASSWORD: '' },
      ['KIVO_UPLOAD_KEY_PASSWORD'],
    ],
  ])('%j with %j stops, naming only what is missing', async (tasks, env, missing) => {
    const { failure, output } = await gradle(tasks, env);
    expect(failure).toMatch(
      /^Release builds are signed with your upload key, never the debug key: set /,
    );
    // No setting's name is contained in another's, so a plain text search cannot report one that
    // the message leaves out.
    const named = Object.keys(UPLOAD).filter((name) => failure!.includes(name));
    expect(named).toEqual(missing);
    // The third row is where this bites: it passes store-secret-1 and still stops, so the message
    // must not repeat what was set.
    for (const secret of ['store-secret-1', 'key-secret-2']) expect(output).not.toContain(secret);
  });

  test('debug builds need no upload key', async () => {
    const { failure, result } = await gradle(['assembleDebug']);
    expect(failure).toBeUndefined();
    // The settings are strings, but the version code must arrive as a number: '42' becomes 42.
    expect(result).toMatchObject({ versionCode: 42, versionName: '2.1.0' });
  });

  // Release variants of tasks that sign nothing.
  test.each([
    [['testReleaseUnitTest']],
    [['lintRelease']],
    [['compileReleaseKotlin', 'bundleReleaseClassesToRuntimeJar']],
  ])('%j needs no upload key', async (tasks) => {
    // These names contain "Release", and one even starts with `bundleRelease`, so a check that
    // looked for that text alone would wrongly demand a key.
    expect((await gradle(tasks)).failure).toBeUndefined();
  });

  test('a release with the four settings is signed with them, and prints no password', async () => {
    const { failure, result, output } = await gradle(['bundleRelease'], UPLOAD);
    expect(failure).toBeUndefined();
    // The passwords are reported as set or not set, which lets the test confirm them without their
    // values.
    expect(result).toMatchObject({
      releaseSignedWith: 'release',
      releaseKey: {
        storeFile: '/keys/kivo-upload.p12',
        keyAlias: 'kivo-upload',
        storePasswordSet: true,
        keyPasswordSet: true,
      },
    });
    for (const secret of ['store-secret-1', 'key-secret-2']) expect(output).not.toContain(secret);
  });

  test('a Gradle property wins over the environment', async () => {
    // Both values are also set in the environment through `UPLOAD`, so the result shows which
    // source wins rather than which one is present.
    const { result } = await gradle(['bundleRelease'], UPLOAD, {
      KIVO_UPLOAD_KEY_ALIAS: 'from-property',
      KIVO_UPLOAD_STORE_FILE: '/keys/property.p12',
    });
    expect(result?.releaseKey).toMatchObject({
      keyAlias: 'from-property',
      storeFile: '/keys/property.p12',
    });
  });

  describe('on EAS Build', () => {
    // EAS writes its credentials.json into the build's working folder.
    const credentials = () => join(project, 'credentials.json');
    // The project is shared, so a file left here could let a later release through and hide a
    // missing key.
    afterEach(() => rmSync(credentials(), { force: true }));

    test("EAS's own credentials let a release through without the upload settings", async () => {
      writeFileSync(credentials(), '{}');
      const { failure } = await gradle(['bundleRelease'], {
        EAS_BUILD: 'true',
        EAS_BUILD_WORKINGDIR: project,
      });
      expect(failure).toBeUndefined();
    });

    // The exemption needs three things together: `EAS_BUILD`, the working folder, and
    // credentials.json in it. Each row takes away one of them and keeps the other two.
    test.each([
      ['EAS_BUILD without credentials.json', { EAS_BUILD: 'true' }, true, false],
      ['credentials.json outside EAS Build', {}, true, true],
      ['credentials.json where EAS does not read it', { EAS_BUILD: 'true' }, false, true],
    ])('%s still needs the upload key', async (_, env, inWorkingDir, withFile) => {
      if (withFile) writeFileSync(credentials(), '{}');
      const { failure } = await gradle(['bundleRelease'], {
        ...env,
        ...(inWorkingDir ? { EAS_BUILD_WORKINGDIR: project } : {}),
      });
      expect(failure).toMatch(/^Release builds are signed with your upload key/);
    });
  });
});

describe('the version', () => {
  // In the last row an empty code falls back to 1, not to the generated 42, so it stops as a
  // mismatch too.
  test.each([
    [{ KIVO_VERSION_CODE: '43' }, 'KIVO_VERSION_CODE is 43 but android/ was generated with 42'],
    [
      { KIVO_VERSION_NAME: '2.2' },
      'KIVO_VERSION_NAME is 2.2 but android/ was generated with 2.1.0',
    ],
    [{ KIVO_VERSION_CODE: '' }, 'KIVO_VERSION_CODE is 1 but android/ was generated with 42'],
  ])(
    'a build with other settings than prebuild had (%j) stops, naming the setting',
    async (env, message) => {
      // The upload settings are passed although a debug build needs none, which leaves the version
      // as the reason for the stop.
      const { failure } = await gradle(['assembleDebug'], { ...UPLOAD, ...env });
      expect(failure).toContain(message);
    },
  );

  // Gradle reads no .env file itself: it asks the app config, once.
  test.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    [
      'the .env files and their ${VAR} expansion, as the app config reads them',
      { '.env': 'BASE=42\nKIVO_VERSION_CODE=${BASE}\nexport KIVO_VERSION_NAME="2.1.0"\n' },
      {},
      undefined,
    ],
    [
      '.env.local over .env',
      { '.env': 'KIVO_VERSION_CODE=41\n', '.env.local': 'KIVO_VERSION_CODE=42\n' },
      { KIVO_VERSION_NAME: '2.1.0' },
      undefined,
    ],
    [
      'the environment over the .env files',
      { '.env': 'KIVO_VERSION_CODE=42\nKIVO_VERSION_NAME=2.1.0\n' },
      { KIVO_VERSION_CODE: '43' },
      'KIVO_VERSION_CODE is 43 but android/ was generated with 42',
    ],
    [
      "a mode's own file, which one step would read and another not",
      { '.env': 'KIVO_VERSION_NAME=2.1.0\n', '.env.production': 'KIVO_VERSION_CODE=42\n' },
      {},
      'KIVO_VERSION_CODE is set in .env.production: ',
    ],
    [
      'the upload key in a file of the project',
      {
        '.env':
          'KIVO_VERSION_CODE=42\nKIVO_VERSION_NAME=2.1.0\nKIVO_UPLOAD_KEY_PASSWORD=key-secret-2\n',
      },
      {},
      'KIVO_UPLOAD_KEY_PASSWORD is set in .env: ',
    ],
  ])('the version from %s', async (_, files, env, failure) => {
    // The paths are listed before anything is written, so the cleanup also covers a write that
    // fails halfway; `force` skips files that were not created.
    const written = Object.keys(files).map((name) => join(project, name));
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
      // This calls `runGradle` directly because the `gradle` helper adds the version to the
      // environment. The environment wins over the .env files, so the values under test would go
      // unread.
      const run = await runGradle(buildGradle, ['assembleDebug'], { env: { ...UPLOAD, ...env } });
      // An undefined `failure` marks a row whose files must give the generated version. In the
      // first, `BASE=42` expands into the code 42, which matches, so the build goes on.
      if (failure === undefined) expect(run.failure).toBeUndefined();
      else expect(run.failure).toContain(failure);
      // Each row has this password in the environment, and the last also has it in .env, where the
      // message must name the setting without its value.
      expect(run.output).not.toContain('key-secret-2');
    } finally {
      for (const file of written) rmSync(file, { force: true });
    }
  });
});
