import { act, fireEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';
import * as fc from 'fast-check';

import { netInfoFake } from '../../../jest/fakes/netinfo';
import { webViewFake } from '../../../jest/fakes/webview';
import { fakeScreenTimeouts, renderApp, retryButton, shown } from '../../../jest/renderApp';
import { KivoApp } from '../KivoApp';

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
      'failed and was retried while offline',
      () => {
        webViewFake.pageFailed();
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

describe('"Réessayer" while offline', () => {
  // Lets the connectivity check's answer land.
  const pressAndSettle = async () => {
    await act(async () => {
      fireEvent.press(retryButton());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  test.each([
    ['the network is there again', 'wifi', 'page'],
    ['the network is still gone', 'none', 'offline'],
  ])(
    'over an intact page asks the network again and never reloads: %s',
    async (_, answer, after) => {
      await renderApp();
      webViewFake.pageFinished();
      netInfoFake.emit(state('none'));
      netInfoFake.setCurrent(state(answer));
      await pressAndSettle();
      expect(shown()).toBe(after);
      expect(webViewFake.reload).not.toHaveBeenCalled();
    },
  );

  test.each<[string, () => void]>([
    ['failed', () => webViewFake.pageFailed()],
    ['had not finished', () => {}],
  ])('over a page that %s reloads it', async (_, before) => {
    await renderApp();
    before();
    netInfoFake.emit(state('none'));
    await pressAndSettle();
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('offline');
  });
});

describe('after the return, a page that fails is tried again by itself', () => {
  // The clock of the screen's own timeouts is the test's once the app is on
  // screen; React's scheduler keeps its own.
  const renderWithClock = async () => {
    await renderApp();
    fakeScreenTimeouts();
  };
  afterEach(() => jest.useRealTimers());

  // The network back, its reload failed: Wi-Fi without the internet yet.
  const returnIntoAFailure = async () => {
    await renderWithClock();
    webViewFake.pageFinished();
    netInfoFake.emit(state('none'));
    webViewFake.pageFailed();
    netInfoFake.emit(state('wifi'));
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    webViewFake.pageStarted();
    webViewFake.pageFailed();
  };
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('after 2, 4, 8, 16 and 30 s, then no more; the page shows once a try works', async () => {
    await returnIntoAFailure();
    for (const [delay, reloads] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
      [16000, 5],
      [30000, 6],
    ]) {
      wait(delay - 1);
      expect(webViewFake.reload).toHaveBeenCalledTimes(reloads - 1);
      wait(1);
      expect(webViewFake.reload).toHaveBeenCalledTimes(reloads);
      webViewFake.pageStarted();
      webViewFake.pageFailed();
    }
    wait(10 * 60_000);
    expect(webViewFake.reload).toHaveBeenCalledTimes(6);
    expect(shown()).toBe('offline');

    // The user's press still works, and counts from the start again.
    fireEvent.press(retryButton());
    webViewFake.pageStarted();
    webViewFake.pageFailed();
    wait(2000);
    expect(webViewFake.reload).toHaveBeenCalledTimes(8);
    webViewFake.pageStarted();
    webViewFake.pageFinished();
    expect(shown()).toBe('page');
  });

  test('a press or a page start of the user starts the count again; going offline ends it', async () => {
    await returnIntoAFailure();
    wait(2000); // the first try
    webViewFake.pageStarted();
    webViewFake.pageFailed();
    fireEvent.press(retryButton());
    webViewFake.pageStarted();
    webViewFake.pageFailed();
    wait(2000); // 2 s again, not 4
    expect(webViewFake.reload).toHaveBeenCalledTimes(4);

    netInfoFake.emit(state('none'));
    wait(60_000);
    expect(webViewFake.reload).toHaveBeenCalledTimes(4);
  });

  test('a page that fails without a return of the network is left to the user', async () => {
    await renderWithClock();
    webViewFake.pageFailed();
    wait(60_000);
    expect(webViewFake.reload).not.toHaveBeenCalled();
    expect(shown()).toBe('offline');
  });
});

// Random runs of what can happen to the home screen, checked against a model
// of what the user must see, written from the app's behaviour rather than
// from its flags: the offline view while offline or after a failed page; one
// reload per retry press and per return of the network to a page that did
// not come through intact, none for an intact one; the spinner over a cover
// while such a reload runs; one web view throughout.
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

interface Model {
  online: boolean;
  page: 'loading' | 'finished' | 'failed';
  /** A load was started or retried since the network went: the view may hold an error page. */
  touchedOffline: boolean;
  /** The running load is a reload of a page that was not intact. */
  covered: boolean;
  reloads: number;
}

const startModel: Model = {
  online: true,
  page: 'loading',
  touchedOffline: false,
  covered: false,
  reloads: 0,
};

const intact = (m: Model) => m.page === 'finished' && !m.touchedOffline;

function seenIn(m: Model): ReturnType<typeof shown> {
  if (!m.online || m.page === 'failed') return 'offline';
  if (m.page === 'finished') return 'page';
  return m.covered ? 'pageCovered' : 'pageLoading';
}

function reload(m: Model): Model {
  return {
    ...m,
    page: 'loading',
    covered: !m.online || !intact(m),
    touchedOffline: !m.online,
    reloads: m.reloads + 1,
  };
}

function modelAfter(m: Model, a: Action): Model {
  switch (a.kind) {
    case 'report': {
      // NetInfo's transport types: every one but "none" is a network.
      const online = a.type !== 'none';
      if (online === m.online) return m;
      if (!online) return { ...m, online, touchedOffline: false };
      const back = { ...m, online };
      return intact(back) ? back : reload(back);
    }
    case 'pageStarted':
      // A same-document navigation (a route change) is no page start.
      if (a.sameDocument) return m;
      return { ...m, page: 'loading', touchedOffline: m.touchedOffline || !m.online };
    case 'pageFinished':
      return { ...m, page: m.page === 'failed' ? 'failed' : 'finished', covered: false };
    case 'pageFailed':
      return { ...m, page: 'failed', covered: false };
    case 'retry':
      // The button exists only on the offline view. Offline, over an intact
      // page, it asks the network again (which still says offline here).
      if (seenIn(m) !== 'offline') return m;
      return !m.online && intact(m) ? m : reload(m);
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

          let model = modelAfter(startModel, { kind: 'report', type: first });
          expect(shown()).toBe(seenIn(model));
          for (const a of actions) {
            perform(a);
            model = modelAfter(model, a);
            expect(shown()).toBe(seenIn(model));
          }
          expect(webViewFake.reload).toHaveBeenCalledTimes(model.reloads);
          expect(webViewFake.mounts).toBe(1);
          view.unmount();
        },
      ),
      { numRuns: 60 },
    );
  },
  PROPERTY_TIMEOUT_MS,
);
