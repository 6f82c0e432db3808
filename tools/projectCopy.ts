// The project as a fresh clone has it, in a new temporary folder outside the
// repository: every file git tracks (or would, once added), with the
// installed node_modules linked in.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ROOT } from './expo';

/** Copies the project; returns the copy's folder (inside a temporary folder of its own). */
export function copyProject(): string {
  const project = join(mkdtempSync(join(tmpdir(), 'kivo-project-')), 'project');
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
