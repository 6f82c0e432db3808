// The Android project as `npm run prebuild:android` generates it, into a
// temporary folder outside the repository (the template is the installed
// expo's own).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { EXPO_ENV, ROOT } from './expo';

const run = promisify(execFile);

// What the app config and its plugins read.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'assets', 'plugins', 'src/app'];

export interface GeneratedProject {
  /** The copied project, with android/ in it. */
  project: string;
  android: string;
  /** What prebuild printed on stderr. */
  log: string;
}

export async function prebuildAndroid(env: Record<string, string>): Promise<GeneratedProject> {
  const project = join(mkdtempSync(join(tmpdir(), 'kivo-prebuild-')), 'project');
  for (const entry of PROJECT_FILES) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const { stderr } = await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, ...EXPO_ENV, CI: '1', ...env },
  });
  return { project, android: join(project, 'android'), log: stderr };
}
