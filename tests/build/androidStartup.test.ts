// The Android JavaScript bundle run to its first frames with the native side
// stubbed: what React Native hands to Android's views at start and offline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroidScript, hostNodes, runAndroidStartup, type HostNode } from '../../tools/expo';
import { seen } from '../../tools/seenTexts';

jest.setTimeout(240_000);

let work: string;
let bundle: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'kivo-android-js-'));
  bundle = await exportAndroidScript(work, { env: { KIVO_START_URL: 'https://app.kivo.example' } });
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const views = (tree: HostNode[]) => hostNodes(tree).map((node) => node.view);
const texts = (tree: HostNode[]) => hostNodes(tree).flatMap((node) => node.text ?? []);
const byTestId = (tree: HostNode[], id: string) => hostNodes(tree).find((n) => n.testID === id);

// Android colours are ARGB as signed 32-bit integers.
const argb = (value: number) => value >>> 0;

test('the first frame holds the web view and the spinner over it, and nothing of the offline view', async () => {
  const { first } = await runAndroidStartup(bundle, { jitless: false });
  expect(views(first)).toEqual(expect.arrayContaining(['RNCWebView', 'AndroidProgressBar']));
  expect(hostNodes(first).find((n) => n.view === 'AndroidProgressBar')?.label).toBe(seen.spinner);
  expect(byTestId(first, 'offline-view')).toBeUndefined();
});

test('after an offline report: the logo, the tinted icon, the message and the button with its ripple, over the living web view', async () => {
  const { after } = await runAndroidStartup(bundle, { offline: true, jitless: false });
  const tree = after!;
  expect(views(tree)).toContain('RNCWebView');
  expect(views(tree)).not.toContain('AndroidProgressBar');
  const offline = [byTestId(tree, 'offline-view')!];
  expect(hostNodes(offline).find((n) => n.label === seen.logo)?.view).toBe('RCTImageView');
  const icon = byTestId(offline, 'offline-icon')!;
  expect(icon.view).toBe('RCTImageView');
  expect(argb(icon.tintColor!)).toBe(0xff16305c);
  expect(texts(offline)).toEqual([seen.offlineMessage, seen.retry]);
  const button = byTestId(offline, 'button-container')!;
  expect(button.label).toBe(seen.retry);
  expect(button.ripple?.type).toBe('RippleAndroid');
  // The label's orange at Material's 10 % pressed-state opacity.
  expect(argb(button.ripple!.color)).toBe(0x1af5941f);
});
