// Debian's groovy, running the generated Gradle logic under tools/gradleStandIn.groovy.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { printFound, which } from './commands';

const run = promisify(execFile);

function findGroovy(): string {
  const groovy = which('groovy');
  if (!groovy) {
    throw new Error(
      'The Gradle tests need Groovy, which was not found: install it (Debian: apt-get install groovy).',
    );
  }
  return groovy;
}

/** Debian's groovy looks for default-java, which a machine with another JDK may lack. */
function javaHome(): string | undefined {
  const fromEnv = process.env.JAVA_HOME;
  if (fromEnv && existsSync(join(fromEnv, 'bin', 'java'))) return fromEnv;
  const java = which('java');
  return java ? dirname(dirname(realpathSync(java))) : undefined;
}

function groovyEnv(env: Record<string, string> = {}) {
  const home = javaHome();
  return {
    // As in a Gradle build started by hand: Expo reads the development mode's .env files.
    NODE_ENV: 'development' as const,
    PATH: process.env.PATH ?? '',
    ...(home ? { JAVA_HOME: home } : {}),
    ...env,
  };
}

/** Runs a Groovy script given as text with `args`; resolves with what it printed. */
export async function runGroovy(script: string, args: string[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-groovy-'));
  try {
    const file = join(dir, 'script.groovy');
    writeFileSync(file, script);
    const { stdout } = await run(findGroovy(), [file, ...args], { env: groovyEnv() });
    return stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface GradleRun {
  /** The stand-in's JSON: what the build would use. */
  result?: {
    versionCode: number;
    versionName: string;
    releaseSignedWith: string;
    releaseKey: {
      storeFile: string | null;
      keyAlias: string | null;
      storePasswordSet: boolean;
      keyPasswordSet: boolean;
    };
  };
  /** The build's failure message, when it stopped. */
  failure?: string;
  /** Everything it printed. */
  output: string;
}

/** Evaluates `buildGradle` for `tasks` with `env` as the environment and `properties` as -P. */
export async function runGradle(
  buildGradle: string,
  tasks: string[],
  {
    env = {},
    properties = {},
  }: { env?: Record<string, string>; properties?: Record<string, string> },
): Promise<GradleRun> {
  const args = [
    join(__dirname, 'gradleStandIn.groovy'),
    buildGradle,
    tasks.join(','),
    ...Object.entries(properties).map(([name, value]) => `-P${name}=${value}`),
  ];
  try {
    const { stdout, stderr } = await run(findGroovy(), args, { env: groovyEnv(env) });
    return { result: JSON.parse(stdout), output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    const failure = /^FAILURE: (.*)$/m.exec(stderr)?.[1];
    if (!failure) throw error;
    return { failure, output: stdout + stderr };
  }
}

// `tsx tools/groovy.ts`: says which groovy the Gradle tests will run, or what to install.
if (require.main === module) printFound('Groovy', findGroovy);
