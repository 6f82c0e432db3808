// The environment of a command a test runs on `project`: the tests' own (with
// no project settings: jest/cleanSettings.ts), plus `env`. Only a copy of the
// project reads its .env files; the developer's own, in the project itself,
// stay out of the tests.
//
// Without the marks a run of Expo's CLI or of the app config leaves for its
// children (the .env files loaded already, the address printed already): an
// app config that a test evaluates in-process (Expo's config reader runs it
// outside Jest's sandbox) leaves them in the test run's own environment, and
// every command started after would then read no .env file and print no
// address.
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** The marks a run leaves for its children; a command a test starts is a run of its own. */
export const RUN_MARKS = ['__EXPO_ENV_LOADED', '__KIVO_NOTICE_SHOWN_BY'];

export function commandEnv(project: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  if (resolve(project) !== ROOT) delete inherited.EXPO_NO_DOTENV;
  for (const mark of RUN_MARKS) delete inherited[mark];
  return { ...inherited, ...env };
}
