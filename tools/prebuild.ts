// The native project as `npx expo prebuild` generates it (no platform named:
// the app config's platforms decide), into a temporary folder outside the
// repository (the template is the installed expo's own).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { commandEnv } from './commandEnv';
import { EXPO_ENV } from './expo';
import { copyProject } from './projectCopy';

const run = promisify(execFile);

export interface GeneratedProject {
  /** The copied project, with android/ in it. */
  project: string;
  android: string;
  /** What prebuild printed on stderr. */
  log: string;
}

export async function prebuildAndroid(env: Record<string, string>): Promise<GeneratedProject> {
  const project = copyProject();
  const { stderr } = await run('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    env: commandEnv(project, { ...EXPO_ENV, CI: '1', ...env }),
  });
  return { project, android: join(project, 'android'), log: stderr };
}
