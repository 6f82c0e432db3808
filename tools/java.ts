// JDK 17's javac and java, compiling and running the patched web view's plain
// Java (the parts that need no Android SDK) with the tests' own drivers.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { printFound, which } from './commands';

const run = promisify(execFile);

function findJdk(): { javac: string; java: string } {
  const javac = which('javac');
  const java = which('java');
  if (!javac || !java) {
    throw new Error(
      'The web view rule tests need a JDK (javac and java), which was not found: install one (Debian: apt-get install default-jdk-headless).',
    );
  }
  return { javac, java };
}

export interface CompiledJava {
  /** Runs `mainClass` with `input` on its standard input; resolves with its printed lines. */
  run(mainClass: string, input: string[]): Promise<string[]>;
  /** Removes the compiled classes. */
  remove(): void;
}

/** Compiles `sources` (paths) together with javac, warnings as errors. */
export async function compileJava(sources: string[]): Promise<CompiledJava> {
  const { javac, java } = findJdk();
  const out = mkdtempSync(join(tmpdir(), 'kivo-java-'));
  try {
    await run(javac, ['-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', out, ...sources]);
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    const { stderr = '' } = error as { stderr?: string };
    throw new Error(`javac refused the sources:\n${stderr}`);
  }
  return {
    run: (mainClass, input) =>
      new Promise((resolve, reject) => {
        const child = spawn(java, ['-cp', out, mainClass], { stdio: ['pipe', 'pipe', 'pipe'] });
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (chunk) => (stdout += chunk));
        child.stderr.on('data', (chunk) => (stderr += chunk));
        child.on('error', reject);
        child.on('close', (code) =>
          code === 0
            ? resolve(stdout.trimEnd().split('\n'))
            : reject(new Error(`${mainClass} exited with ${code}:\n${stderr}`)),
        );
        child.stdin.end(input.map((line) => `${line}\n`).join(''));
      }),
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
}

// `tsx tools/java.ts`: says which JDK the web view rule tests will run, or what to install.
if (require.main === module) printFound('JDK', () => findJdk().javac);
