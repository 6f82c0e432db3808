// Expo's CLI as the scripts, the tests and the benchmark run it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { commandEnv } from './commandEnv';

const run = promisify(execFile);

export const ROOT = resolve(__dirname, '..');

/** The CLI would otherwise ask a web service about package versions, which this project does not reach. */
export const EXPO_ENV = { EXPO_OFFLINE: '1' } as const;

interface ExpoRun {
  cwd?: string;
  env?: Record<string, string>;
}

/** Runs `expo ARGS` to completion; rejects with its output when it fails. */
export function expo(args: string[], { cwd = ROOT, env = {} }: ExpoRun = {}) {
  return run('npx', ['expo', ...args], {
    cwd,
    env: commandEnv(cwd, { ...EXPO_ENV, ...env }),
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The browser build exactly as `npm run build:web` makes it (the script holds
 * its settings), of the project in `project` into `outDir`.
 */
export function exportWeb(outDir: string, { project = ROOT, env = {} } = {}) {
  return run('npm', ['run', '--silent', 'build:web', '--', '--output-dir', outDir, project], {
    cwd: ROOT,
    env: commandEnv(project, { ...EXPO_ENV, ...env }),
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The headers `npm run build:web` printed for the app's page, by name. */
export function printedPageHeaders(stdout: string): Record<string, string> {
  const lines = stdout.split('\n');
  const intro = lines.findIndex((line) => line.startsWith('Kivo: serve index.html'));
  if (intro < 0) throw new Error('npm run build:web printed no headers for the page');
  const headers: Record<string, string> = {};
  for (const line of lines.slice(intro + 1)) {
    const header = /^ {2}([A-Za-z-]+): (.+)$/.exec(line);
    if (!header) break;
    headers[header[1]] = header[2];
  }
  return headers;
}

/**
 * The browser build for `startUrl` (and any other settings in `env`) in a new
 * temporary folder: the folder, which the caller removes, and the headers it
 * printed for its page. A failed build leaves no folder.
 */
export async function exportWebFor(
  startUrl: string,
  env: Record<string, string> = {},
): Promise<{ dir: string; headers: Record<string, string> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-web-'));
  try {
    const { stdout } = await exportWeb(dir, { env: { KIVO_START_URL: startUrl, ...env } });
    return { dir, headers: printedPageHeaders(stdout) };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The Android JavaScript bundle of `cwd`'s project as plain JavaScript (no Hermes bytecode); returns its path. */
export async function exportAndroidScript(outDir: string, { cwd = ROOT, env = {} }: ExpoRun = {}) {
  await expo(['export', '-p', 'android', '--no-bytecode', '--output-dir', outDir], { cwd, env });
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(dir).filter((name) => name.endsWith('.js'));
  return join(dir, bundle);
}

export interface HostNode {
  view: string;
  text?: string;
  label?: string;
  testID?: string;
  tintColor?: number;
  ripple?: { type: string; color: number };
  children?: HostNode[];
}

export interface AndroidStartup {
  factories: number;
  sourceBytes: number;
  cpuMs: number;
  first: HostNode[];
  after?: HostNode[];
}

/** Runs `bundle` to its first frame with the native side stubbed (tools/androidStartup.cjs). */
export async function runAndroidStartup(
  bundle: string,
  { offline = false, jitless = true } = {},
): Promise<AndroidStartup> {
  const { stdout } = await run(
    process.execPath,
    [
      ...(jitless ? ['--jitless'] : []),
      join(ROOT, 'tools', 'androidStartup.cjs'),
      bundle,
      ...(offline ? ['--offline'] : []),
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/** Every node of `tree`, depth first. */
export function hostNodes(tree: HostNode[]): HostNode[] {
  return tree.flatMap((node) => [node, ...hostNodes(node.children ?? [])]);
}
