// The committed files that scripts make (the colour scheme, the pictures) are
// what those scripts make today: each `npm run` script runs into a temporary
// folder, and every file it writes must equal the committed one.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from '../../tools/expo';

jest.setTimeout(120_000);

const run = promisify(execFile);

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

test.each([
  ['color-scheme', ['src/shared/colorScheme.json']],
  [
    'images',
    [
      'assets/images/adaptive-icon.png',
      'assets/images/favicon.png',
      'assets/images/icon.png',
      'assets/images/logo.jpg',
      'assets/images/monochrome-icon.png',
      'assets/images/splash-icon.png',
      'src/android/offline/wifi-off.png',
      'src/android/offline/wifi-off@2x.png',
      'src/android/offline/wifi-off@3x.png',
      'src/android/offline/wifi-off@4x.png',
      'src/shared/wifiOffPath.ts',
      'src/shared/wordmark.ts',
    ],
  ],
])('npm run %s makes the committed files as they are', async (script, files) => {
  const out = mkdtempSync(join(tmpdir(), `kivo-${script}-`));
  try {
    await run('npm', ['run', '--silent', script, '--', '--out', out], { cwd: ROOT });
    expect(filesUnder(out)).toEqual(files);
    for (const file of files) {
      const same = readFileSync(join(out, file)).equals(readFileSync(join(ROOT, file)));
      expect({ file, same }).toEqual({ file, same: true });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
