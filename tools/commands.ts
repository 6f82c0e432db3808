// Programs the test suites drive, found on PATH; never downloaded.
import { execFileSync } from 'node:child_process';

/** The full path of `name` on PATH, or undefined. */
export function which(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** For a tool's own command line: prints what `find` found, or why not and exits 1. */
export function printFound(label: string, find: () => string): void {
  try {
    console.log(`${label}: ${find()}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
