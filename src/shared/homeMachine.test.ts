// The home screen's rules, as the user meets them: runs of events, with what
// is shown and what is done after each one.
import {
  displayState,
  initialState,
  step,
  type DisplayState,
  type HomeEffect,
  type HomeEvent,
  type HomeState,
} from './homeMachine';

/**
 * A report and an answer share the type 'connectivity' and differ by `answer: true`: step drops an
 * answer when a report came since the question, but a report is never dropped that way. A
 * timerFired event has an effect only while the state lists its timer as running.
 */
const on: Record<string, HomeEvent> = {
  started: { type: 'pageStarted' },
  finished: { type: 'pageFinished' },
  failed: { type: 'pageFailed' },
  endedOffline: { type: 'loadEndedOffline' },
  offline: { type: 'connectivity', online: false },
  online: { type: 'connectivity', online: true },
  answerOffline: { type: 'connectivity', online: false, answer: true },
  answerOnline: { type: 'connectivity', online: true, answer: true },
  press: { type: 'press' },
  reloadTimeout: { type: 'timerFired', timer: 'reloadStart' },
  retryTimer: { type: 'timerFired', timer: 'returnRetry' },
  rendererGone: { type: 'rendererGone' },
  loadEnded: { type: 'loadEnded' },
  answered: { type: 'siteAnswer', answered: true },
  notAnswered: { type: 'siteAnswer', answered: false },
  refused: { type: 'frameRefused' },
  lossWindowOver: { type: 'timerFired', timer: 'recentLoss' },
  loadWindowOver: { type: 'timerFired', timer: 'recentLoad' },
};
type On = keyof typeof on;

// What a step did, said briefly: the reload, the question to the network,
// a new web view, a timer started (with its delay) or cancelled.
function said(effect: HomeEffect): string {
  // Delays are written in seconds: 4000 ms reads 'reloadStart 4s' and 1500 ms 'recentLoad 1.5s'. A
  // cancellation begins with 'cancel', so tests can pick out timer starts by their prefix.
  switch (effect.type) {
    case 'startTimer':
      return `${effect.timer} ${effect.delayMs / 1000}s`;
    case 'cancelTimer':
      return `cancel ${effect.timer}`;
    default:
      return effect.type;
  }
}

interface Seen {
  shown: DisplayState;
  did: string[];
}

/**
 * Feeds the start and then each event to step, handing the state on, and records the display and
 * the effects every time. `seen` therefore has one entry more than `events`: index 0 is the start
 * and at(-1) the last event. No clock runs and no effect is carried out, so a timer fires only
 * where its event is listed.
 */
function run(start: HomeEvent, events: On[]): { seen: Seen[]; state: HomeState } {
  let { state, effects } = step(initialState, start);
  const seen: Seen[] = [{ shown: displayState(state), did: effects.map(said) }];
  for (const name of events) {
    // The parentheses are needed: a statement that begins with a brace is read as a block, not as
    // a destructuring assignment.
    ({ state, effects } = step(state, on[name]));
    seen.push({ shown: displayState(state), did: effects.map(said) });
  }
  return { seen, state };
}

const startOnline: HomeEvent = { type: 'start', online: true };
const startOffline: HomeEvent = { type: 'start', online: false };

// [what happens, the start, the events, after each step: what is shown and what is done]
type Row = [string, HomeEvent, On[], [DisplayState, string[]][]];

/** A row's run: after each step, what it shows and does. */
function expectRun(_: string, start: HomeEvent, events: On[], expected: Row[3]) {
  // toEqual compares the effect lists whole and in order, so an extra, absent or reordered effect
  // fails the row. The ignored first parameter is the row's title, which test.each passes along
  // with the other cells.
  expect(run(start, events).seen).toEqual(expected.map(([shown, did]) => ({ shown, did })));
}

/**
 * With no effect given, `did` is an empty array, so S('page') also asserts that the step asked for
 * nothing.
 */
const S = (shown: DisplayState, ...did: string[]): [DisplayState, string[]] => [shown, did];
/**
 * ownLoad starts the timer before it adds the reload, hence this order.
 */
const RELOAD = ['reloadStart 4s', 'reload'];

describe('the spinner, the page and the offline view', () => {
  // These starts leave out blindLoads, so a load's end needs no check with the site. While offline
  // the display stays 'offline' whatever the page does, and only the return shows whether the page
  // counted as intact. In the row with two offline spells, the first return sets _isOnline before
  // it reloads; the reload thus clears _loadStartedOffline, and the second return finds nothing to
  // reload.
  test.each<Row>([
    [
      'a start online: the spinner over the first load, then the page',
      startOnline,
      ['finished'],
      [S('pageLoading', 'askNetwork'), S('page')],
    ],
    [
      'the network goes and comes back over an intact page: nothing reloads',
      startOnline,
      ['finished', 'offline', 'online'],
      [S('pageLoading', 'askNetwork'), S('page'), S('offline'), S('page')],
    ],
    [
      'a page that failed shows the offline view, online too',
      startOnline,
      ['failed'],
      [S('pageLoading', 'askNetwork'), S('offline')],
    ],
    [
      'a start offline: the offline view at once; the return reloads the page under a cover',
      startOffline,
      ['online', 'finished'],
      [S('offline', 'askNetwork'), S('pageCovered', ...RELOAD), S('page', 'cancel reloadStart')],
    ],
    [
      'a page still loading when the network went is reloaded on its return',
      startOnline,
      ['offline', 'online'],
      [S('pageLoading', 'askNetwork'), S('offline'), S('pageCovered', ...RELOAD)],
    ],
    [
      'a link followed while offline is reloaded on the return, even once finished',
      startOnline,
      ['finished', 'offline', 'started', 'finished', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page'),
        S('offline'),
        S('offline'),
        S('offline'),
        S('pageCovered', ...RELOAD),
      ],
    ],
    [
      "a frame's load that ended offline is reloaded on the return",
      startOnline,
      ['finished', 'offline', 'endedOffline', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page'),
        S('offline'),
        S('offline'),
        S('pageCovered', ...RELOAD),
      ],
    ],
    [
      "a load that ended offline before the browser's report came: reloaded on the return",
      startOnline,
      ['finished', 'endedOffline', 'offline', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page'),
        S('offline'),
        S('offline'),
        S('pageCovered', ...RELOAD),
      ],
    ],
    [
      'a load from an earlier offline spell, reloaded since, stays intact through the next one',
      startOnline,
      ['finished', 'offline', 'started', 'online', 'started', 'finished', 'offline', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page'),
        S('offline'),
        S('offline'),
        S('pageCovered', ...RELOAD),
        S('pageCovered', 'cancel reloadStart'),
        S('page'),
        S('offline'),
        S('page'),
      ],
    ],
    [
      'the same report twice changes nothing',
      startOnline,
      ['finished', 'online', 'offline', 'offline'],
      [S('pageLoading', 'askNetwork'), S('page'), S('page'), S('offline'), S('offline')],
    ],
    [
      'a dead renderer: a new web view starts the page again',
      startOnline,
      ['finished', 'rendererGone', 'finished'],
      [S('pageLoading', 'askNetwork'), S('page'), S('pageLoading', 'newPageView'), S('page')],
    ],
  ])('%s', expectRun);
});

// In the first row the timer's event clears _isLoading, which gives the page back. In the second,
// pageStarted has already taken reloadStart off the running timers, so the late event is ignored
// and the cover stays until the load finishes.
describe('a reload that never begins', () => {
  test.each<Row>([
    [
      'gives the page back after 4 s, without cover',
      startOffline,
      ['online', 'reloadTimeout'],
      [S('offline', 'askNetwork'), S('pageCovered', ...RELOAD), S('page')],
    ],
    [
      'is forgotten once the page starts: the timer cannot fire later',
      startOffline,
      ['online', 'started', 'reloadTimeout'],
      [
        S('offline', 'askNetwork'),
        S('pageCovered', ...RELOAD),
        S('pageCovered', 'cancel reloadStart'),
        S('pageCovered'),
      ],
    ],
  ])('%s', expectRun);
});

// A press reloads when online or when the page is not intact, and otherwise only asks the network.
// Over an unfinished page the reload runs at once, yet 'offline' stays on show because _isOnline
// is still false. In the last row, finishing clears _coverPage, so the next page start shows
// 'pageLoading' and not 'pageCovered'.
describe('"Réessayer"', () => {
  test.each<Row>([
    [
      'offline over an intact page asks the network, reloads nothing',
      startOnline,
      ['finished', 'offline', 'press', 'answerOffline'],
      [
        S('pageLoading', 'askNetwork'),
        S('page'),
        S('offline'),
        S('offline', 'askNetwork'),
        S('offline'),
      ],
    ],
    [
      'offline over an intact page, the network there after all: the page as it was',
      startOnline,
      ['finished', 'offline', 'press', 'answerOnline'],
      [
        S('pageLoading', 'askNetwork'),
        S('page'),
        S('offline'),
        S('offline', 'askNetwork'),
        S('page'),
      ],
    ],
    [
      'offline over an unfinished page reloads it, under the cover',
      startOffline,
      ['press'],
      [S('offline', 'askNetwork'), S('offline', ...RELOAD)],
    ],
    [
      "online over a failed page reloads it; the user's next page loads uncovered",
      startOnline,
      ['failed', 'press', 'started', 'finished', 'started'],
      [
        S('pageLoading', 'askNetwork'),
        S('offline'),
        S('pageCovered', ...RELOAD),
        S('pageCovered', 'cancel reloadStart'),
        S('page'),
        S('pageLoading'),
      ],
    ],
  ])('%s', expectRun);
});

describe("the network's answer", () => {
  test('a report after the question wins over its answer; an answer with none before it applies', () => {
    // The start asked the network, then the offline report set _reportedSinceAsked, so the answer
    // that follows is dropped as the older news.
    expect(run(startOnline, ['finished', 'offline', 'answerOnline']).seen.at(-1)?.shown).toBe(
      'offline',
    );
    // A finished page is no connectivity report: the flag is still false and the answer applies.
    expect(run(startOnline, ['finished', 'answerOffline']).seen.at(-1)?.shown).toBe('offline');
  });
});

describe("the return's retries", () => {
  // Back online after a page failed offline: each failure of the reload is
  // tried again later, further apart, five times; then it is the user's.
  const failAgain: On[] = ['started', 'failed', 'retryTimer'];
  // The failure comes while offline, when retries are not armed, so it starts no timer. The return
  // arms them with the count at 0 and reloads the failed page.
  const back: On[] = ['finished', 'offline', 'failed', 'online'];

  test('2, 4, 8, 16 and 30 s after each failure, and then no more', () => {
    // Each retryTimer sets _returnRetryStarting, so the page start after it keeps the count. Five
    // rounds use up the five delays; the sixth failure finds the count at 5 and starts no timer.
    const events = [...back, ...failAgain, ...failAgain, ...failAgain, ...failAgain, ...failAgain];
    const { seen } = run(startOnline, [...events, 'started', 'failed']);
    // The prefix keeps the timer's starts and leaves out any 'cancel returnRetry'.
    const retries = seen.flatMap((s) => s.did.filter((d) => d.startsWith('returnRetry')));
    expect(retries).toEqual([
      'returnRetry 2s',
      'returnRetry 4s',
      'returnRetry 8s',
      'returnRetry 16s',
      'returnRetry 30s',
    ]);
    expect(seen.at(-1)).toEqual({ shown: 'offline', did: [] });
  });

  // Each row gives a title, the events that follow a second failure, and an effect the last step
  // must include.
  test.each<[string, On[], string]>([
    ['the retry reloads the page', [], 'reload'],
    ['a press starts the count again', ['press', 'started', 'failed'], 'returnRetry 2s'],
    ["a page start of the user's starts it again", ['started', 'failed'], 'returnRetry 2s'],
    [
      'a change of network starts it again',
      ['offline', 'online', 'started', 'failed'],
      'returnRetry 2s',
    ],
  ])('%s', (_, then, expected) => {
    // After these two failures the count is 2 and the 4 s timer is pending, so a third failure
    // with the count kept would wait 8 s. A 2 s delay afterwards shows that the count went back to
    // 0.
    const first = [...back, 'started', 'failed', 'retryTimer', 'started', 'failed'] as On[];
    // The row with no events of its own lets the pending timer fire instead.
    const { seen } = run(startOnline, [
      ...first,
      ...then,
      ...(then.length ? [] : ['retryTimer' as On]),
    ]);
    // toContain matches a whole array element, so 'reloadStart 4s' does not pass for 'reload'.
    expect(seen.at(-1)?.did).toContain(expected);
  });

  test('a press cancels the pending retry and starts the count again, with no page start between', () => {
    const pending = [...back, 'started', 'failed', 'retryTimer', 'started', 'failed'] as On[];
    // A page start would reset the count too, so it is left out here to show that the press does
    // it alone.
    const { seen } = run(startOnline, [...pending, 'press', 'failed']);
    expect(seen.at(-3)?.did).toContain('returnRetry 4s');
    // The cancellation matters for the next failure: pageFailed starts no retry while returnRetry
    // is still listed as running.
    expect(seen.at(-2)?.did).toEqual(['cancel returnRetry', ...RELOAD]);
    expect(seen.at(-1)?.did).toEqual(['cancel reloadStart', 'returnRetry 2s']);
  });

  test('going offline ends the count: the timer is cancelled and failures are left to the user', () => {
    const { seen } = run(startOnline, [
      ...back,
      'started',
      'failed',
      'offline',
      'failed',
      'retryTimer',
    ]);
    // The offline report both cancels the 4 s timer and disarms the retries, so the next failure
    // schedules nothing and the late retryTimer event is ignored.
    expect(seen.at(-3)?.did).toContain('cancel returnRetry');
    expect(seen.slice(-2)).toEqual([
      { shown: 'offline', did: [] },
      { shown: 'offline', did: [] },
    ]);
  });

  // Retries are armed only by a change to online; a start that is already online does not count as
  // one.
  test('a failure before any return is not retried', () => {
    const { seen } = run(startOnline, ['failed']);
    expect(seen.at(-1)?.did).toEqual([]);
  });
});

describe('where the platform cannot see whether a load failed (a frame of another origin)', () => {
  // With blindLoads, the end of a load arrives as 'loadEnded', which does not say whether it
  // failed.
  const blind: HomeEvent = { type: 'start', online: true, blindLoads: true };
  // The bound is 20 s here and not 4 s because no page start comes to cancel the timer: it has to
  // last for the whole covered load.
  const COVERED = ['reloadStart 20s', 'reload'];
  // A link followed offline: its load ended on the error page; then the return.
  const linkOffline: On[] = ['loadEnded', 'loadWindowOver', 'offline', 'endedOffline'];

  // Two 1.5 s windows decide which loads are doubted. A loss while recentLoad runs marks the load
  // just ended for a reload at the return; a load that ends while recentLoss runs makes the
  // machine ask the site. The app's own loads are checked in either case. Once the site answers,
  // recentLoad is cancelled, so a loss straight afterwards leaves the page intact. With no answer
  // the load counts as failed, and it is retried after 2 s if a return has armed the retries.
  test.each<Row>([
    [
      "an ordinary load is the site's: no question",
      blind,
      ['loadEnded'],
      [S('pageLoading', 'askNetwork'), S('page', 'recentLoad 1.5s')],
    ],
    [
      "the return's reload is checked: the site answers, the page shows, and a loss right after leaves it intact",
      blind,
      [...linkOffline, 'online', 'loadEnded', 'answered', 'offline', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('page'),
        S('offline', 'recentLoss 1.5s'),
        S('offline'),
        S('pageCovered', ...COVERED),
        S('pageCovered', 'recentLoad 1.5s', 'askSite'),
        S('page', 'cancel recentLoad', 'cancel reloadStart'),
        S('offline', 'cancel recentLoss', 'recentLoss 1.5s'),
        S('page'),
      ],
    ],
    [
      "the return's reload, the site silent (Wi-Fi before the internet): the offline view, and the return's retry",
      blind,
      [...linkOffline, 'online', 'loadEnded', 'notAnswered'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('page'),
        S('offline', 'recentLoss 1.5s'),
        S('offline'),
        S('pageCovered', ...COVERED),
        S('pageCovered', 'recentLoad 1.5s', 'askSite'),
        S('offline', 'cancel reloadStart', 'returnRetry 2s'),
      ],
    ],
    [
      'a loss reported just after a load: that load may be the error page, reloaded at the return',
      blind,
      ['loadEnded', 'offline', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('offline', 'recentLoss 1.5s'),
        S('pageCovered', ...COVERED),
      ],
    ],
    [
      'a loss long after a load: the page came through intact',
      blind,
      ['loadEnded', 'loadWindowOver', 'offline', 'online'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('page'),
        S('offline', 'recentLoss 1.5s'),
        S('page'),
      ],
    ],
    [
      'a load that ends just after a reported loss is checked',
      blind,
      ['loadEnded', 'loadWindowOver', 'offline', 'online', 'loadEnded', 'notAnswered'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('page'),
        S('offline', 'recentLoss 1.5s'),
        S('page'),
        S('page', 'recentLoad 1.5s', 'askSite'),
        S('offline', 'returnRetry 2s'),
      ],
    ],
    [
      'a covered reload that never ends: the offline view and its button after the bound',
      blind,
      [...linkOffline, 'online', 'reloadTimeout'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('page'),
        S('offline', 'recentLoss 1.5s'),
        S('offline'),
        S('pageCovered', ...COVERED),
        S('offline', 'returnRetry 2s'),
      ],
    ],
    [
      'the frame sent back: covered from the send-back until the start page is there',
      blind,
      ['loadEnded', 'refused', 'loadEnded', 'answered'],
      [
        S('pageLoading', 'askNetwork'),
        S('page', 'recentLoad 1.5s'),
        S('pageCovered', 'reloadStart 20s', 'sendBack'),
        S('pageCovered', 'cancel recentLoad', 'recentLoad 1.5s', 'askSite'),
        S('page', 'cancel recentLoad', 'cancel reloadStart'),
      ],
    ],
    [
      "an answer nobody waits for (the page's own, or a stale one) changes nothing",
      blind,
      ['loadEnded', 'notAnswered'],
      [S('pageLoading', 'askNetwork'), S('page', 'recentLoad 1.5s'), S('page')],
    ],
  ])('%s', expectRun);

  // The run includes a load started and failed offline, the case that would bring in the loss
  // window and the 20 s bound if blindLoads were set.
  test('where every load is seen (Android), no question and no covered bound', () => {
    const { seen } = run(startOnline, ['finished', 'offline', 'started', 'failed', 'online']);
    const did = seen.flatMap((step) => step.did);
    expect(did).not.toContain('askSite');
    // Checking starts is enough: a timer that never started is never cancelled either.
    expect(did.filter((effect) => effect.startsWith('recent'))).toEqual([]);
    // The page is covered because it failed, but the timer keeps the 4 s delay, since here a page
    // start will cancel it.
    expect(seen.at(-1)).toEqual({ shown: 'pageCovered', did: RELOAD });
  });
});
