// Every suite runs whatever the developer's shell or .env files hold: before
// any test, the project's settings (KIVO_*) and EAS's build marks are taken
// out of the environment of the test run (and so of every command a test
// starts, and of the app config that Expo's libraries evaluate in-process),
// and the commands run on the project itself read none of its .env files
// (tools/commandEnv.ts lets a copy of the project read its own). A test that
// needs a setting gives it. The marks a run of Expo's CLI or of the app
// config leaves for its children (the .env files already loaded, the address
// already printed) go too: inherited from whatever started the tests, they
// would keep every command a test starts from reading its own files, or from
// printing its address.
const RUN_MARKS = ['__EXPO_ENV_LOADED', '__KIVO_NOTICE_SHOWN_BY'];

export default function cleanSettings(): void {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('KIVO_') || name.startsWith('EAS_BUILD') || RUN_MARKS.includes(name)) {
      delete process.env[name];
    }
  }
  process.env.EXPO_NO_DOTENV = '1';
}
