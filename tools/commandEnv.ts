// The environment of a command a test runs on `project`: the tests' own (with
// no project settings: jest/cleanSettings.ts), plus `env`. Only a copy of the
// project reads its .env files; the developer's own, in the project itself,
// stay out of the tests.
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export function commandEnv(project: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  if (resolve(project) !== ROOT) delete inherited.EXPO_NO_DOTENV;
  return { ...inherited, ...env };
}
