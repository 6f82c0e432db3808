import { fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { netInfoFake } from '../../jest/fakes/netinfo';
import { webViewFake } from '../../jest/fakes/webview';
import { renderApp, retryButton, shown } from '../../jest/renderApp';

const state = (type: string) => ({ type, isConnected: type !== 'none' });

describe('connectivity at start', () => {
  test('offline first: the offline view at once; the network returning reloads once and clears the error', async () => {
    netInfoFake.setCurrent(state('none'));
    await renderApp();
    expect(shown()).toBe('offline');
    expect(webViewFake.reload).not.toHaveBeenCalled();

    webViewFake.pageFailed(); // the start load fails behind the offline view
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('pageLoading');
    webViewFake.pageStarted();
    webViewFake.pageFinished();
    expect(shown()).toBe('page');
  });

  test('online first: nothing changes and nothing reloads (the start address is already loading)', async () => {
    netInfoFake.setCurrent(state('cellular'));
    await renderApp();
    netInfoFake.emit(state('cellular'));
    expect(shown()).toBe('pageLoading');
    expect(webViewFake.reload).not.toHaveBeenCalled();
  });

  test('no state from the platform counts as offline', async () => {
    netInfoFake.setCurrent(null);
    await renderApp();
    expect(shown()).toBe('offline');
  });

  test('a failed check still subscribes, and the first report brings the state', async () => {
    netInfoFake.failFetch();
    await renderApp();
    expect(shown()).toBe('pageLoading');
    netInfoFake.emit(state('none'));
    expect(shown()).toBe('offline');
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
  });
});

describe('connectivity while running', () => {
  test('wifi then mobile: both online, nothing reloads', async () => {
    await renderApp();
    webViewFake.pageFinished();
    netInfoFake.emit(state('wifi'));
    netInfoFake.emit(state('cellular'));
    expect(shown()).toBe('page');
    expect(webViewFake.reload).not.toHaveBeenCalled();
  });

  test('wifi, none, wifi: the offline view, then one reload', async () => {
    await renderApp();
    webViewFake.pageFinished();
    netInfoFake.emit(state('wifi'));
    netInfoFake.emit(state('none'));
    expect(shown()).toBe('offline');
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('pageLoading');
  });

  test('losing the network reloads nothing, and a page finishing behind the offline view keeps it', async () => {
    await renderApp();
    netInfoFake.emit(state('none'));
    webViewFake.pageFinished();
    netInfoFake.emit(state('none'));
    expect(shown()).toBe('offline');
    expect(webViewFake.reload).not.toHaveBeenCalled();
  });
});

// Random runs of what can happen to the home screen, checked against the rules:
// one reload per retry press and per return of the network, the display always
// following the flags, one web view throughout.
type Action =
  | { kind: 'report'; type: string }
  | { kind: 'pageStarted'; sameDocument: boolean }
  | { kind: 'pageFinished' }
  | { kind: 'pageFailed' }
  | { kind: 'retry' };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('report' as const),
    type: fc.constantFrom('wifi', 'cellular', 'none', 'unknown', 'vpn', 'none'),
  }),
  fc.record({ kind: fc.constant('pageStarted' as const), sameDocument: fc.boolean() }),
  fc.constant({ kind: 'pageFinished' as const }),
  fc.constant({ kind: 'pageFailed' as const }),
  fc.constant({ kind: 'retry' as const }),
);

test('property: reloads, display and the single web view over random event sequences', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('wifi', 'none'),
      fc.array(action, { maxLength: 25 }),
      async (first, actions) => {
        webViewFake.reset();
        netInfoFake.reset();
        netInfoFake.setCurrent(state(first));
        const view = await renderApp();

        let online = first !== 'none';
        let loading = true;
        let error = false;
        let expectedReloads = 0;

        for (const a of actions) {
          switch (a.kind) {
            case 'report': {
              const now = a.type !== 'none';
              netInfoFake.emit(state(a.type));
              if (now && !online) {
                expectedReloads += 1;
                loading = true;
                error = false;
              }
              online = now;
              break;
            }
            case 'pageStarted':
              webViewFake.pageStarted(!a.sameDocument);
              if (!a.sameDocument) {
                loading = true;
                error = false;
              }
              break;
            case 'pageFinished':
              webViewFake.pageFinished();
              loading = false;
              break;
            case 'pageFailed':
              webViewFake.pageFailed();
              loading = false;
              error = true;
              break;
            case 'retry':
              // The button exists only on the offline view.
              if (shown() !== 'offline') continue;
              fireEvent.press(retryButton());
              expectedReloads += 1;
              loading = true;
              error = false;
              break;
          }
          const expected = !online || error ? 'offline' : loading ? 'pageLoading' : 'page';
          expect(shown()).toBe(expected);
        }
        expect(webViewFake.reload).toHaveBeenCalledTimes(expectedReloads);
        expect(webViewFake.mounts).toBe(1);
        view.unmount();
      },
    ),
    { numRuns: 60 },
  );
});
