// The project as a fresh clone has it, in a new temporary folder outside the
// repository: every file git tracks (or would, once added), with the
// installed node_modules linked in.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ROOT } from './expo';

/** The start of every copy's folder name, and of this test run's (set by the suites' global set-up). */
export const COPY_PREFIX = 'kivo-project-';
export const copyPrefixOfRun = () => `${COPY_PREFIX}${process.env.__KIVO_TEST_RUN ?? 'x'}-`;

/**
 * Removes the copies a test run made (`run`: its id): the tests remove theirs
 * as they go, but an interrupted run would leave them.
 */
export function removeCopiesOfRun(run: string): void {
  for (const name of readdirSync(tmpdir())) {
    if (name.startsWith(`${COPY_PREFIX}${run}-`)) {
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
  }
}

/** Copies the project; returns the copy's folder (inside a temporary folder of its own). */
export function copyProject(): string {
  const project = join(mkdtempSync(join(tmpdir(), copyPrefixOfRun())), 'project');
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(ROOT, file), join(project, file), { dereference: false });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  return project;
}
