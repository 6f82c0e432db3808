import { fireEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';
import * as fc from 'fast-check';

import { netInfoFake } from '../../jest/fakes/netinfo';
import { webViewFake } from '../../jest/fakes/webview';
import { renderApp, retryButton, shown } from '../../jest/renderApp';
import { KivoApp } from '../root/KivoApp';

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
      // The button exists only on the offline view.
      return seenIn(m) === 'offline' ? reload(m) : m;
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
