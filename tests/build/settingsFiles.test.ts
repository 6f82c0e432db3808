// One reading of the settings for every step of a release build: the
// JavaScript (export:embed), the app config Gradle embeds (expo-constants'
// script), the browser build and prebuild read Kivo's settings from the same
// files, or every one of them stops in the same line.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { commandEnv } from '../../tools/commandEnv';
import { EXPO_ENV } from '../../tools/expo';
import { copyProject } from '../../tools/projectCopy';

// The limit holds for hooks as well as tests, so copying the project in beforeAll has these four
// minutes too, and so has each run of a step.
jest.setTimeout(240_000);

const run = promisify(execFile);
const ONE = 'https://one.kivo.example';
const TWO = 'https://two.kivo.example';

let project: string;
let out: string;
beforeAll(() => {
  project = copyProject();
  // Beside the copy rather than in it: afterAll removes the folder that holds both, so the outputs
  // go with the project.
  out = join(dirname(project), 'out');
});
afterAll(() => rmSync(dirname(project), { recursive: true, force: true }));

/**
 * The environment of a step as a build has it: without Jest's NODE_ENV=test,
 * with which Expo would read the test mode's files instead.
 */
function stepEnv(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  // NODE_ENV is taken out of the rest so that a value of "test" can be left out altogether, not
  // passed on empty. Another value, such as "production", is put back as it was.
  const { NODE_ENV, ...inherited } = commandEnv(project, env);
  return (NODE_ENV === 'test' ? inherited : { ...inherited, NODE_ENV }) as NodeJS.ProcessEnv;
}

/** Each step of a release build, run on the copy: what it printed on stderr, and the address it embedded. */
const STEPS: [string, () => Promise<{ stderr: string; embedded?: string }>][] = [
  [
    'export:embed (the JavaScript)',
    async () => {
      // A command that exits with another code than 0 makes run reject, with the code, stdout and
      // stderr on the error; the tests of refusals read those, so no step catches anything itself.
      const { stderr } = await run(
        'npx',
        [
          'expo',
          'export:embed',
          '--platform',
          'android',
          '--dev',
          'false',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          join(out, 'index.android.bundle'),
          '--assets-dest',
          join(out, 'res'),
        ],
        { cwd: project, env: stepEnv(EXPO_ENV), maxBuffer: 64 * 1024 * 1024 },
      );
      // No address is returned: for this step the tests go by stderr alone.
      return { stderr };
    },
  ],
  [
    'the app config Gradle embeds',
    async () => {
      // Run by the same Node as the tests, with the project and the output folder as arguments;
      // the app.config read below comes from that output folder.
      const script = join(project, 'node_modules/expo-constants/scripts/getAppConfig.js');
      const { stderr } = await run(process.execPath, [script, project, out], {
        cwd: project,
        env: stepEnv(),
      });
      const config = JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
      return { stderr, embedded: config.extra.startUrl };
    },
  ],
  [
    'build:web',
    async () => {
      const { stderr } = await run(
        'npm',
        ['run', '--silent', 'build:web', '--', '--output-dir', join(out, 'web')],
        { cwd: project, env: stepEnv(EXPO_ENV), maxBuffer: 64 * 1024 * 1024 },
      );
      const html = readFileSync(join(out, 'web', 'index.html'), 'utf8');
      return { stderr, embedded: /frame-src (\S+);/.exec(html)?.[1] };
    },
  ],
  [
    'prebuild',
    async () => {
      // CI=1 keeps Expo from asking questions that nobody would answer here. The native project is
      // written into the copy, never into the real one.
      const { stderr } = await run('npx', ['expo', 'prebuild', '--no-install'], {
        cwd: project,
        env: stepEnv({ ...EXPO_ENV, CI: '1' }),
        maxBuffer: 64 * 1024 * 1024,
      });
      return { stderr };
    },
  ],
];

function writeEnvFiles(files: Record<string, string>) {
  // All three names go first, whichever are written next: a file left by the previous group, or
  // brought along by the copy, would otherwise still count as a setting.
  for (const name of ['.env', '.env.local', '.env.production']) {
    rmSync(join(project, name), { force: true });
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  // The outputs go as well, so that an address found in them can't come from a build made under
  // earlier files.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
}

describe('.env and .env.production with two addresses', () => {
  // Written in a hook of the group, not in its body: Jest runs every describe body before the
  // first test, so the last group's files would be in place for all of them.
  beforeAll(() =>
    writeEnvFiles({
      '.env': `KIVO_START_URL=${ONE}\n`,
      '.env.production': `KIVO_START_URL=${TWO}\n`,
    }),
  );

  test.each(STEPS)('%s stops, in one line naming the file', async (_, step) => {
    // Turns the rejection into a value. A step that wrongly succeeds gives undefined, and the
    // check of the code below then fails.
    const failure = await step().then(
      () => undefined,
      (error: { code?: number; stderr?: string; stdout?: string }) => error,
    );
    expect(failure?.code).toBe(1);
    // Only the last line is held to the message, since npm or Expo may print lines of their own
    // before it.
    const lines = failure!.stderr!.trim().split('\n');
    expect(lines.at(-1)).toMatch(
      /^KIVO_START_URL is set in \.env\.production: Kivo's settings are read from \.env and \.env\.local only/,
    );
    // Names only: neither address is shown.
    expect(`${failure!.stdout}${failure!.stderr}`).not.toMatch(/one\.kivo|two\.kivo/);
  });
});

describe('.env and .env.local with two addresses', () => {
  beforeAll(() =>
    writeEnvFiles({ '.env': `KIVO_START_URL=${ONE}\n`, '.env.local': `KIVO_START_URL=${TWO}\n` }),
  );

  test.each(STEPS)('%s prints and embeds .env.local’s', async (_, step) => {
    const { stderr, embedded } = await step();
    expect(stderr).toContain(`loads ${TWO}`);
    expect(stderr).not.toContain(ONE);
    // Holds for the app config and build:web, the two steps that return an address; the other two
    // leave it undefined.
    if (embedded !== undefined) expect(embedded).toBe(TWO);
  });
});

describe('.env with a misspelt setting', () => {
  beforeAll(() => writeEnvFiles({ '.env': `KIVO_START_URL=${ONE}\nKIVO_VERSON_CODE=7\n` }));

  // Each step that reads the settings names it, rather than build version code 1.
  test.each(STEPS.slice(1, 3))(
    '%s stops, naming it and the setting it likely means',
    async (_, step) => {
      // The message may follow other lines but must be the last one: nothing is allowed after its
      // line break.
      await expect(step()).rejects.toMatchObject({
        stderr: expect.stringMatching(
          /(^|\n)KIVO_VERSON_CODE in \.env is not one of Kivo's settings \(KIVO_VERSION_CODE\?\)[^\n]*\n$/,
        ),
      });
    },
  );
});

test('.env.local is read under NODE_ENV=test too, as in every mode', async () => {
  writeEnvFiles({ '.env': `KIVO_START_URL=${ONE}\n`, '.env.local': `KIVO_START_URL=${TWO}\n` });
  // NODE_ENV is set after the spread, which puts back the "test" that stepEnv leaves out. Expo's
  // usual rule skips .env.local in that mode, and the build would then load the first address.
  const { stderr } = await run(
    'npm',
    ['run', '--silent', 'build:web', '--', '--output-dir', join(out, 'web')],
    { cwd: project, env: { ...stepEnv(EXPO_ENV), NODE_ENV: 'test' }, maxBuffer: 64 * 1024 * 1024 },
  );
  expect(stderr).toContain(`loads ${TWO}`);
});
