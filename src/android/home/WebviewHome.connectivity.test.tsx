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
// of the README's rules in their own terms: the story of the page (where its
// last load stands, whether a load was begun while the network was gone),
// what the app owes the user (a reload at the return unless the page came
// through intact, covered while it may hide the engine's error page; the
// spinner given back when a reload never begins; the return's retries 2, 4,
// 8, 16 and 30 s after each failure), the app's question to the network, the
// renderer's death, and the clock. After each step: what is shown, how many
// reloads the app made, how many web views it created.
type Action =
  | { kind: 'report'; type: string }
  /** The network changes without a report: only the app's own question can learn it. */
  | { kind: 'silently'; type: string }
  | { kind: 'pageStarted'; sameDocument: boolean }
  | { kind: 'pageFinished' }
  | { kind: 'pageFailed' }
  | { kind: 'retry' }
  | { kind: 'rendererGone' }
  | { kind: 'wait'; ms: number };

const NETWORKS = ['wifi', 'cellular', 'none', 'unknown', 'vpn', 'none'];
const one = (arbitrary: fc.Arbitrary<Action>) => arbitrary.map((a) => [a]);
/** The network goes, the page fails, the network comes back and its reload fails: Wi-Fi before the internet. */
const RETURN_INTO_FAILURE: Action[] = [
  { kind: 'report', type: 'none' },
  { kind: 'pageFailed' },
  { kind: 'report', type: 'wifi' },
  { kind: 'pageStarted', sameDocument: false },
  { kind: 'pageFailed' },
];
// A run is a series of moments: one event, or a few that make a story the
// rules are about (the network back into a failure; a retry of the app's that
// fails again), so that long stories come up in every run.
const moment: fc.Arbitrary<Action[]> = fc.oneof(
  {
    arbitrary: one(
      fc.record({ kind: fc.constant('report' as const), type: fc.constantFrom(...NETWORKS) }),
    ),
    weight: 4,
  },
  {
    arbitrary: one(
      fc.record({ kind: fc.constant('silently' as const), type: fc.constantFrom('wifi', 'none') }),
    ),
    weight: 1,
  },
  {
    arbitrary: one(
      fc.record({ kind: fc.constant('pageStarted' as const), sameDocument: fc.boolean() }),
    ),
    weight: 3,
  },
  { arbitrary: one(fc.constant({ kind: 'pageFinished' as const })), weight: 3 },
  { arbitrary: one(fc.constant({ kind: 'pageFailed' as const })), weight: 3 },
  { arbitrary: one(fc.constant({ kind: 'retry' as const })), weight: 3 },
  { arbitrary: one(fc.constant({ kind: 'rendererGone' as const })), weight: 1 },
  {
    arbitrary: one(
      fc.record({
        kind: fc.constant('wait' as const),
        ms: fc.constantFrom(500, 1999, 2000, 3999, 4000, 8000, 31_000),
      }),
    ),
    weight: 3,
  },
  { arbitrary: fc.constant(RETURN_INTO_FAILURE), weight: 2 },
  {
    arbitrary: fc.constant<Action[]>([
      { kind: 'wait', ms: 31_000 },
      { kind: 'pageStarted', sameDocument: false },
      { kind: 'pageFailed' },
    ]),
    weight: 4,
  },
  // A link followed while offline, then the return.
  {
    arbitrary: fc.constant<Action[]>([
      { kind: 'report', type: 'none' },
      { kind: 'pageStarted', sameDocument: false },
      { kind: 'pageFinished' },
      { kind: 'report', type: 'wifi' },
    ]),
    weight: 2,
  },
  // A press while the return's retries run: it starts their count again.
  {
    arbitrary: fc.constant<Action[]>([
      ...RETURN_INTO_FAILURE,
      { kind: 'wait', ms: 2000 },
      { kind: 'pageStarted', sameDocument: false },
      { kind: 'pageFailed' },
      { kind: 'retry' },
      { kind: 'pageFailed' },
      { kind: 'wait', ms: 2000 },
    ]),
    weight: 1,
  },
  // The return's retries run out: five that fail, then none.
  {
    arbitrary: fc.constant<Action[]>([
      ...RETURN_INTO_FAILURE,
      ...Array.from({ length: 5 }, (): Action[] => [
        { kind: 'wait', ms: 31_000 },
        { kind: 'pageStarted', sameDocument: false },
        { kind: 'pageFailed' },
      ]).flat(),
      { kind: 'wait', ms: 31_000 },
    ]),
    weight: 1,
  },
);
const run = fc.array(moment, { maxLength: 20 }).map((moments) => moments.flat());

/** What the README promises, as the user and the page live it. */
interface World {
  now: number;
  /** The last report, and what the platform would answer if asked now. */
  reported: boolean;
  actual: boolean;
  /** Where the page's last load stands. */
  load: 'loading' | 'finished' | 'failed';
  /** Since the network went, a load was begun or retried: the view may hold the engine's error page. */
  begunOffline: boolean;
  /** The app's own reload runs over what may be an error page: hidden behind the cover. */
  hidden: boolean;
  /** When the spinner gives the page back if the app's reload never begins. */
  giveBackAt?: number;
  /** The network came back: failures are tried again. */
  retrying: boolean;
  retryAt?: number;
  retriesMade: number;
  /** The app's retry is on its way: its page start is no page start of the user's. */
  retryBeginning: boolean;
  reloads: number;
  views: number;
}

const RETRY_DELAYS = [2000, 4000, 8000, 16000, 30000];
const GIVE_BACK_MS = 4000;

const cameThroughIntact = (w: World) => w.load === 'finished' && !w.begunOffline;

function seenIn(w: World): ReturnType<typeof shown> {
  if (!w.reported || w.load === 'failed') return 'offline';
  if (w.load === 'finished') return 'page';
  return w.hidden ? 'pageCovered' : 'pageLoading';
}

/** The count of the return's retries starts again (a press, the network changing). */
const recount = (w: World, retrying: boolean): World => ({
  ...w,
  retrying,
  retryAt: undefined,
  retriesMade: 0,
  retryBeginning: false,
});

function appReloads(w: World): World {
  return {
    ...w,
    load: 'loading',
    hidden: !w.reported || !cameThroughIntact(w),
    begunOffline: !w.reported,
    giveBackAt: w.now + GIVE_BACK_MS,
    reloads: w.reloads + 1,
  };
}

/** What the user sees once the network is said to be `online`. */
function networkSaid(w: World, online: boolean): World {
  if (online === w.reported) return w;
  if (!online) return { ...recount(w, false), reported: false, begunOffline: false };
  const back = { ...recount(w, true), reported: true };
  return cameThroughIntact(back) ? back : appReloads(back);
}

/** A failed page, as the web view reports it (its load ends too: nothing is hidden any more). */
function failed(w: World): World {
  const next = { ...w, load: 'failed' as const, hidden: false, giveBackAt: undefined };
  if (!w.retrying || !w.reported || w.retryAt !== undefined || w.retriesMade >= RETRY_DELAYS.length)
    return next;
  return { ...next, retryAt: w.now + RETRY_DELAYS[w.retriesMade], retriesMade: w.retriesMade + 1 };
}

function worldAfter(w: World, a: Action): World {
  switch (a.kind) {
    case 'report':
      // NetInfo's transport types: every one but "none" is a network.
      return networkSaid({ ...w, actual: a.type !== 'none' }, a.type !== 'none');
    case 'silently':
      return { ...w, actual: a.type !== 'none' };
    case 'pageStarted': {
      // A same-document navigation (a route change) is no page start.
      if (a.sameDocument) return w;
      const started = {
        ...w,
        load: 'loading' as const,
        begunOffline: w.begunOffline || !w.reported,
        giveBackAt: undefined,
      };
      return w.retryBeginning
        ? { ...started, retryBeginning: false }
        : recount(started, w.retrying);
    }
    case 'pageFinished':
      if (w.load === 'failed') return w;
      return { ...w, load: 'finished', hidden: false, giveBackAt: undefined };
    case 'pageFailed':
      return failed(w);
    case 'retry': {
      // The button exists only on the offline view. Offline, over a page that
      // came through intact, it asks the network, which answers what it is.
      if (seenIn(w) !== 'offline') return w;
      const pressed = recount(w, w.retrying);
      if (w.reported || !cameThroughIntact(w)) return appReloads(pressed);
      return networkSaid(pressed, w.actual);
    }
    case 'rendererGone':
      return {
        ...w,
        load: 'loading',
        begunOffline: w.begunOffline || !w.reported,
        views: w.views + 1,
      };
    case 'wait': {
      let world = w;
      const until = w.now + a.ms;
      for (;;) {
        const due = [world.giveBackAt, world.retryAt].filter(
          (at): at is number => at !== undefined && at <= until,
        );
        if (due.length === 0) return { ...world, now: until };
        const at = Math.min(...due);
        world = { ...world, now: at };
        if (world.giveBackAt === at) {
          // A reload that never began: the spinner and the cover give the page back.
          world = { ...world, giveBackAt: undefined, load: 'finished', hidden: false };
        } else {
          world = { ...appReloads({ ...world, retryAt: undefined }), retryBeginning: true };
        }
      }
    }
  }
}

async function perform(a: Action) {
  switch (a.kind) {
    case 'report':
      return netInfoFake.emit(state(a.type));
    case 'silently':
      return netInfoFake.setCurrent(state(a.type));
    case 'pageStarted':
      return webViewFake.pageStarted(!a.sameDocument);
    case 'pageFinished':
      return webViewFake.pageFinished();
    case 'pageFailed':
      return webViewFake.pageFailed();
    case 'retry':
      if (shown() !== 'offline') return;
      fireEvent.press(retryButton());
      // The answer to the app's question, if it asked one.
      return act(async () => {});
    case 'rendererGone':
      return webViewFake.rendererGone();
    case 'wait':
      return act(() => jest.advanceTimersByTime(a.ms));
  }
}

// Fixed seeds: the same runs every time. A failure prints its seed and path;
// `{ seed, path }` in fc.assert's options replays it.
const SEEDS = [20270103, 42, 7];
// A hundred runs a seed of a whole-app render each, with up to 100 events and
// a look at the screen after each: seconds on an idle machine, so the limit is
// set well above that for a busy one.
const PROPERTY_TIMEOUT_MS = 120_000;

describe('property: what the user sees, the reloads and the web views over random runs', () => {
  afterEach(() => jest.useRealTimers());

  test.each(SEEDS)(
    'seed %i',
    async (seed) => {
      await fc.assert(
        fc.asyncProperty(fc.constantFrom('wifi', 'none'), run, async (first, actions) => {
          jest.useRealTimers();
          webViewFake.reset();
          netInfoFake.reset();
          netInfoFake.setCurrent(state(first));
          const view = await renderApp();
          fakeScreenTimeouts();
          try {
            const start: World = {
              now: 0,
              reported: true,
              actual: first !== 'none',
              load: 'loading',
              begunOffline: false,
              hidden: false,
              retrying: false,
              retriesMade: 0,
              retryBeginning: false,
              reloads: 0,
              views: 1,
            };
            // The app's first question, answered before anything else happened.
            let world = networkSaid(start, first !== 'none');
            expect(shown()).toBe(seenIn(world));
            for (const a of actions) {
              await perform(a);
              world = worldAfter(world, a);
              expect({
                after: a,
                shown: shown(),
                reloads: webViewFake.reload.mock.calls.length,
              }).toEqual({
                after: a,
                shown: seenIn(world),
                reloads: world.reloads,
              });
            }
            expect(webViewFake.mounts).toBe(world.views);
          } finally {
            view.unmount();
            jest.useRealTimers();
          }
        }),
        { seed, numRuns: 100 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
