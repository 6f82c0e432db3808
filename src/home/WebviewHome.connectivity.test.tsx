import { fireEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';
import * as fc from 'fast-check';

import { netInfoFake } from '../../jest/fakes/netinfo';
import { webViewFake } from '../../jest/fakes/webview';
import { renderApp, retryButton, shown } from '../../jest/renderApp';
import { KivoApp } from '../root/KivoApp';
import {
  displayState,
  initialFlags,
  needsReloadOnReturn,
  nextFlags,
  type HomeEvent,
  type HomeFlags,
} from './homeFlags';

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
    expect(shown()).toBe('pageCovered');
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

  test.each([
    ['never answers', () => void netInfoFake.holdFetch()],
    ['fails', () => netInfoFake.failFetch()],
  ])('a check that %s holds nothing back: the reports bring the state', async (_, arrange) => {
    arrange();
    await renderApp();
    expect(shown()).toBe('pageLoading');
    netInfoFake.emit(state('none'));
    expect(shown()).toBe('offline');
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
  });

  test('a check answering after a report is older news and is not applied', async () => {
    const answer = netInfoFake.holdFetch();
    await renderApp();
    netInfoFake.emit(state('none'));
    await answer(state('wifi'));
    expect(shown()).toBe('offline');
    expect(webViewFake.reload).not.toHaveBeenCalled();
  });
});

describe('the subscription', () => {
  test('lives as long as the screen, also under StrictMode: one listener, one reload per return, none after', async () => {
    const view = await renderApp(
      <StrictMode>
        <KivoApp />
      </StrictMode>,
    );
    expect(netInfoFake.listenerCount).toBe(1);
    netInfoFake.emit(state('none')); // while the start page still loads
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(netInfoFake.listenerCount).toBe(0);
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

  test('wifi, none, wifi over a loaded page: the offline view, then the page as it was, no reload', async () => {
    await renderApp();
    webViewFake.pageFinished();
    netInfoFake.emit(state('wifi'));
    netInfoFake.emit(state('none'));
    expect(shown()).toBe('offline');
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).not.toHaveBeenCalled();
    expect(shown()).toBe('page');
  });

  test.each<[string, () => void]>([
    ['failed', () => webViewFake.pageFailed()],
    [
      'followed a link while offline',
      () => {
        webViewFake.pageStarted();
        webViewFake.pageFinished();
      },
    ],
    [
      'was retried while offline',
      () => {
        fireEvent.press(retryButton());
        webViewFake.pageFinished();
      },
    ],
  ])('a page that %s reloads once on return, covered until it finishes', async (_, meanwhile) => {
    await renderApp();
    webViewFake.pageFinished();
    netInfoFake.emit(state('none'));
    meanwhile();
    const before = webViewFake.reload.mock.calls.length;
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(before + 1);
    expect(shown()).toBe('pageCovered');
    webViewFake.pageStarted();
    webViewFake.pageFinished();
    expect(shown()).toBe('page');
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

// Random runs of what can happen to the home screen, checked against the flag
// rules themselves: one reload per retry press and per return of the network
// that needs one, the display always following the flags, one web view
// throughout.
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

/** What `action` does to the flags, by the table-tested rules; also counts the reloads it asks for. */
function expectedAfter(flags: HomeFlags, a: Action): { flags: HomeFlags; reloads: number } {
  const apply = (...events: HomeEvent[]) => events.reduce(nextFlags, flags);
  switch (a.kind) {
    case 'report': {
      // NetInfo's transport types: every one but "none" is a network.
      const online = a.type !== 'none';
      if (online === flags._isOnline) return { flags, reloads: 0 };
      const changed = apply({ type: 'connectivity', online });
      // Back online: only a page that did not come through intact is reloaded.
      if (!online || !needsReloadOnReturn(changed)) return { flags: changed, reloads: 0 };
      return { flags: nextFlags(changed, { type: 'reload' }), reloads: 1 };
    }
    case 'pageStarted':
      return { flags: a.sameDocument ? flags : apply({ type: 'pageStarted' }), reloads: 0 };
    case 'pageFinished':
      return { flags: apply({ type: 'pageFinished' }), reloads: 0 };
    case 'pageFailed':
      // Delivered as the library does: finish, error, finish.
      return {
        flags: apply({ type: 'pageFinished' }, { type: 'resourceError' }, { type: 'pageFinished' }),
        reloads: 0,
      };
    case 'retry':
      // The button exists only on the offline view.
      if (displayState(flags) !== 'offline') return { flags, reloads: 0 };
      return { flags: apply({ type: 'reload' }), reloads: 1 };
  }
}

function perform(a: Action) {
  switch (a.kind) {
    case 'report':
      return netInfoFake.emit(state(a.type));
    case 'pageStarted':
      return webViewFake.pageStarted(!a.sameDocument);
    case 'pageFinished':
      return webViewFake.pageFinished();
    case 'pageFailed':
      return webViewFake.pageFailed();
    case 'retry':
      if (shown() === 'offline') fireEvent.press(retryButton());
  }
}

// Sixty runs of a whole-app render each, with up to 25 events and a look at the
// screen after each: about 5 s on an idle machine, so the limit is set well
// above that for a busy one.
const PROPERTY_TIMEOUT_MS = 60_000;

test(
  'property: reloads, display and the single web view over random event sequences',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('wifi', 'none'),
        fc.array(action, { maxLength: 25 }),
        async (first, actions) => {
          webViewFake.reset();
          netInfoFake.reset();
          netInfoFake.setCurrent(state(first));
          const view = await renderApp();

          let flags = expectedAfter(initialFlags, { kind: 'report', type: first }).flags;
          let reloads = 0;
          for (const a of actions) {
            perform(a);
            const next = expectedAfter(flags, a);
            flags = next.flags;
            reloads += next.reloads;
            expect(shown()).toBe(displayState(flags));
          }
          expect(webViewFake.reload).toHaveBeenCalledTimes(reloads);
          expect(webViewFake.mounts).toBe(1);
          view.unmount();
        },
      ),
      { numRuns: 60 },
    );
  },
  PROPERTY_TIMEOUT_MS,
);
