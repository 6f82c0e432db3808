// Every suite runs whatever the developer's shell or .env files hold: before
// any test, the project's settings (KIVO_*) and EAS's build marks are taken
// out of the environment of the test run (and so of every command a test
// starts, and of the app config that Expo's libraries evaluate in-process),
// and the commands run on the project itself read none of its .env files
// (tools/commandEnv.ts lets a copy of the project read its own). A test that
// needs a setting gives it. The marks a run of Expo's CLI or of the app
// config leaves for its children go too (tools/commandEnv.ts).
import { RUN_MARKS } from '../tools/commandEnv';
import { removeCopiesOfRun } from '../tools/projectCopy';

export default function cleanSettings(): void {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('KIVO_') || name.startsWith('EAS_BUILD') || RUN_MARKS.includes(name)) {
      delete process.env[name];
    }
  }
  process.env.EXPO_NO_DOTENV = '1';

  // The copies of the project this run makes carry its id; a Ctrl-C (which
  // ends the run before its tests can remove them) removes them here, in
  // Jest's own process.
  const run = String(process.pid);
  process.env.__KIVO_TEST_RUN = run;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      removeCopiesOfRun(run);
      process.kill(process.pid, signal);
    });
  }
}
