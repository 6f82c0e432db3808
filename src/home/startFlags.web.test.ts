// The browser build starts from what the exported page saw before the app's
// script ran: the frame, its first load, a moment offline.
import { displayState, needsReloadOnReturn, nextFlags } from './homeFlags';
import { startFlags } from './startFlags.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const setOnLine = (onLine: boolean) =>
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  delete (globalThis as { __kivoBoot?: unknown }).__kivoBoot;
});

test.each([
  // navigator.onLine, the page's start-up state -> shown at start, reloaded at start
  ['the dev server (no start-up page)', true, undefined, 'pageLoading', false],
  ['the site still loading', true, { loaded: false, wentOffline: false }, 'pageLoading', false],
  ['the site loaded', true, { loaded: true, wentOffline: false }, 'page', false],
  [
    'the site loaded while the network was briefly gone',
    true,
    { loaded: true, wentOffline: true },
    'pageCovered',
    true,
  ],
  ['an offline start', false, { loaded: false, wentOffline: true }, 'offline', false],
  [
    'a load ended offline, still offline',
    false,
    { loaded: true, wentOffline: true },
    'offline',
    false,
  ],
] as const)('%s', (_, online, boot, shownAtStart, reloaded) => {
  setOnLine(online);
  if (boot) {
    (globalThis as { __kivoBoot?: unknown }).__kivoBoot = { ...boot, frame: {} };
  }
  let flags = startFlags();
  // What the home screen does once mounted: a page that is there but may be
  // the browser's error page is reloaded while online.
  const reloads = flags._isOnline && needsReloadOnReturn(flags) && !flags._isLoading;
  if (reloads) flags = nextFlags(flags, { type: 'reload' });
  expect({ shown: displayState(flags), reloads }).toEqual({
    shown: shownAtStart,
    reloads: reloaded,
  });
  // And when an offline start comes online, a page that may be an error page is reloaded.
  if (!online) {
    expect(needsReloadOnReturn(nextFlags(flags, { type: 'connectivity', online: true }))).toBe(
      true,
    );
  }
});
