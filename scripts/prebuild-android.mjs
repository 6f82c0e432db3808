#!/usr/bin/env node
// Generates android/ in the current folder with `expo prebuild`, from the SDK
// template pinned in devDependencies (the CLI would otherwise fetch the newest).
// Extra arguments go to `expo prebuild` (for example --clean).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const require = createRequire(join(process.cwd(), 'package.json'));
const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));
const env = { ...process.env, EXPO_OFFLINE: '1' };
const packDir = mkdtempSync(join(tmpdir(), 'kivo-template-'));

try {
  execFileSync('npm', ['pack', templateDir, '--pack-destination', packDir, '--silent'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const [tarball] = readdirSync(packDir).filter((name) => name.endsWith('.tgz'));
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '-p',
      'android',
      '--no-install',
      '--template',
      join(packDir, tarball),
      ...process.argv.slice(2),
    ],
    { env, stdio: 'inherit' },
  );
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
