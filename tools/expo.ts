// Expo's CLI as the scripts, the tests and the benchmark run it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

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
    env: { ...process.env, ...EXPO_ENV, ...env },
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
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The browser build for `startUrl` in a new temporary folder; returns the folder. */
export async function exportWebFor(startUrl: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kivo-web-'));
  await exportWeb(outDir, { env: { KIVO_START_URL: startUrl } });
  return outDir;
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
