// The start address is fixed at build time: each build carries its own.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebFor, expo } from '../../tools/expo';

jest.setTimeout(240_000);

/** The export's page and scripts (the page carries the address); the export is removed. */
function exportText({ dir }: { dir: string }): string {
  try {
    // The whole text is in memory before the finally block removes the folder, and the folder goes
    // even if a read throws.
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(js|html)$/.test(name))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('two builds in a row for two addresses each carry their own', async () => {
  const first = 'https://first.kivo.example';
  const second = 'https://second.kivo.example:8443';
  // One after the other, on purpose: a value cached by the first build would show up in the
  // second, which the last check below rules out. Neither address is contained in the other, so a
  // match can't be a partial one.
  const firstBundle = exportText(await exportWebFor(first));
  const secondBundle = exportText(await exportWebFor(second));

  expect(firstBundle).toContain(first);
  expect(firstBundle).not.toContain(second);
  expect(secondBundle).toContain(second);
  expect(secondBundle).not.toContain(first);
});

describe('a build without an address stops and says what to set', () => {
  // A copy without the variable, so that an address set in the shell that runs the tests doesn't
  // let these builds through.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => key !== 'KIVO_START_URL'),
  ) as Record<string, string>;
  // Even with a "start" among the arguments; said once, in one line.
  test.each([
    [['export', '-p', 'android', '--output-dir', 'start']],
    [['prebuild', '-p', 'android', '--no-install']],
  ])('expo %j', async (args) => {
    const failure = expo(args, { env });
    // Without the m flag, ^ and $ stand for the start and end of all of stderr: a message said
    // twice, or any other line around it, fails the match.
    await expect(failure).rejects.toMatchObject({
      stderr: expect.stringMatching(/^KIVO_START_URL is not set: set it to[^\n]*\n$/),
    });
  });

  // An empty variable hides what the .env files say: the line says so.
  test('expo export with an empty KIVO_START_URL', async () => {
    // Set but empty is a case apart from not set: the message gains the part in brackets, which
    // the tests above don't expect.
    const failure = expo(['export', '-p', 'android', '--output-dir', 'start'], {
      env: { ...env, KIVO_START_URL: '' },
    });
    await expect(failure).rejects.toMatchObject({
      stderr: expect.stringMatching(
        /^KIVO_START_URL is not set \(it is set to an empty value in the environment, which hides any value in \.env or \.env\.local: unset it\): set it to[^\n]*\n$/,
      ),
    });
  });

  test('npm run build:web', async () => {
    // The pattern leaves room between "is not set" and the colon, so it accepts the wording with
    // or without the explanation for an empty value.
    await expect(exportWebFor('')).rejects.toMatchObject({
      stderr: expect.stringMatching(/^KIVO_START_URL is not set[^\n]*: set it to[^\n]*\n$/),
    });
  });
});

test('a build for an address that breaks the rule stops with the value and the rule', async () => {
  // The command runs once; both checks below await the same promise and so read the same error.
  // The message cuts the address after its host: "/app" becomes an ellipsis.
  const failure = expo(['config', '--type', 'public'], {
    env: { KIVO_START_URL: 'http://kivo.example/app' },
  });
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringContaining(
      'KIVO_START_URL "http://kivo.example…" is refused: its scheme is "http"',
    ),
  });
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringContaining('https://host'),
  });
});

test.each([[['export', '-p', 'web']], [['export', '--platform=web', '--output-dir', 'out']]])(
  "expo %j, Expo's own web build, which Kivo does not have: one line naming npm run build:web",
  async (args) => {
    // The address given is a valid one, so the refusal can only be about the platform. Both
    // spellings of the option get the same line, which says "-p web" either way.
    await expect(
      expo(args, { env: { KIVO_START_URL: 'https://app.kivo.example' } }),
    ).rejects.toMatchObject({
      stderr: expect.stringMatching(
        /^expo export -p web is Expo's own web build[^\n]*npm run build:web\.\n$/,
      ),
    });
  },
);
