// Where a script that makes committed files writes them: the project, or the
// folder given with `--out DIR` (the build tests compare what lands there).
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const PROJECT_ROOT = join(__dirname, '..');

/** The folder named by `--out DIR` in `argv`, or the project. */
export function outputRoot(argv: string[] = process.argv.slice(2)): string {
  const at = argv.indexOf('--out');
  if (at < 0) return PROJECT_ROOT;
  const dir = argv[at + 1];
  if (!dir) throw new Error('--out needs a folder');
  return resolve(dir);
}

/** The path of `file` (relative to the project) under `root`, its folder made. */
export function outputPath(root: string, file: string): string {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}
