/*
 * Checks the home screen's flag rules as pure functions: events are folded through `nextFlags`,
 * and `displayState` and `needsReloadOnReturn` read the flags that result. One block tries each
 * event from all combinations of the five flags. The others play short sequences, mostly from
 * `initialFlags`, where the order of events decides the outcome. Each step returns a new flags
 * object, so one result can be the start of several runs.
 */
import {
  displayState,
  initialFlags,
  needsReloadOnReturn,
  nextFlags,
  type HomeEvent,
  type HomeFlags,
} from './homeFlags';

const flags = (
  online: boolean,
  loading: boolean,
  error: boolean,
  { startedOffline = false, cover = false } = {},
): HomeFlags => ({
  _isOnline: online,
  _isLoading: loading,
  _hasError: error,
  _loadStartedOffline: startedOffline,
  _coverPage: cover,
});

/**
 * `satisfies` checks each value as a HomeEvent yet keeps the exact keys, so `EventName` is the
 * union of these names and a misspelt one does not compile.
 */
const event = {
  pageStarted: { type: 'pageStarted' },
  pageFinished: { type: 'pageFinished' },
  resourceError: { type: 'resourceError' },
  reload: { type: 'reload' },
  reloadNotStarted: { type: 'reloadNotStarted' },
  wentOffline: { type: 'connectivity', online: false },
  cameOnline: { type: 'connectivity', online: true },
} satisfies Record<string, HomeEvent>;
type EventName = keyof typeof event;

/**
 * Starts online with the first load still running unless `from` is given, so a sequence without
 * `pageFinished` is about an unfinished page.
 */
const after = (names: EventName[], from = initialFlags) =>
  names.reduce((f, name) => nextFlags(f, event[name]), from);

test('a new home screen shows the spinner over the page, and its first load counts as unfinished', () => {
  expect(displayState(initialFlags)).toBe('pageLoading');
  expect(needsReloadOnReturn(initialFlags)).toBe(true);
  expect(needsReloadOnReturn(after(['pageFinished']))).toBe(false);
});

// Offline or an error wins over everything else, and the cover counts only while loading: online,
// loading, error and cover all true still shows `offline`.
describe('what is shown for each combination of flags', () => {
  test.each([
    // online, loading, error, cover -> shown
    [true, false, false, false, 'page'],
    [true, true, false, false, 'pageLoading'],
    [true, true, false, true, 'pageCovered'],
    [true, false, true, false, 'offline'],
    [true, true, true, true, 'offline'],
    [false, false, false, false, 'offline'],
    [false, true, false, true, 'offline'],
    [false, false, true, false, 'offline'],
  ] as const)('online=%s loading=%s error=%s cover=%s shows %s', (o, l, e, cover, shown) => {
    expect(displayState(flags(o, l, e, { cover }))).toBe(shown);
  });
});

describe("each event changes the five flags as the screen's rules say", () => {
  // `null` keeps the flag as it was; a function computes it from the flags before.
  type Rule = boolean | null | ((before: HomeFlags) => boolean);
  // The cover rule of `reload` must read the flags from before the event. The reload itself sets
  // loading, so the same test on the new flags would cover an intact page too.
  const rows: [EventName, Rule, Rule, Rule, Rule, Rule][] = [
    // event, online, loading, error, started or retried offline, cover
    ['pageStarted', null, true, false, (b) => b._loadStartedOffline || !b._isOnline, null],
    ['pageFinished', null, false, null, null, false],
    ['resourceError', null, false, true, null, null],
    [
      'reload',
      null,
      true,
      false,
      (b) => !b._isOnline,
      (b) => !b._isOnline || b._isLoading || b._hasError || b._loadStartedOffline,
    ],
    ['reloadNotStarted', null, false, null, null, false],
    ['wentOffline', false, null, null, false, null],
    ['cameOnline', true, null, null, null, null],
  ];
  const bits = [true, false];
  // Two values for each of five flags give 32 starting states for each event.
  const starts = bits.flatMap((o) =>
    bits.flatMap((l) =>
      bits.flatMap((e) =>
        bits.flatMap((startedOffline) =>
          bits.map((cover) => flags(o, l, e, { startedOffline, cover })),
        ),
      ),
    ),
  );
  const apply = (rule: Rule, before: HomeFlags, kept: boolean) =>
    rule === null ? kept : typeof rule === 'function' ? rule(before) : rule;

  test.each(rows)('%s', (name, online, loading, error, startedOffline, cover) => {
    for (const before of starts) {
      // Comparing the whole object also catches a flag that an event should have left alone.
      expect(nextFlags(before, event[name])).toEqual({
        _isOnline: apply(online, before, before._isOnline),
        _isLoading: apply(loading, before, before._isLoading),
        _hasError: apply(error, before, before._hasError),
        _loadStartedOffline: apply(startedOffline, before, before._loadStartedOffline),
        _coverPage: apply(cover, before, before._coverPage),
      });
    }
  });
});

// `pageFinished` does not clear `_loadStartedOffline`, so a load begun offline still forces a
// reload once finished. In the last case the online `reload` sets that flag back to false and the
// finish ends the loading, so the second offline spell finds an intact page.
describe('the return of the network', () => {
  test.each<[string, EventName[], boolean]>([
    [
      'a page that finished and stayed intact',
      ['pageFinished', 'wentOffline', 'cameOnline'],
      false,
    ],
    ['a page still loading when the network went', ['wentOffline', 'cameOnline'], true],
    ['a failed page', ['pageFinished', 'resourceError', 'wentOffline', 'cameOnline'], true],
    [
      'a page that failed behind the offline view',
      ['wentOffline', 'resourceError', 'cameOnline'],
      true,
    ],
    [
      'a link followed while offline, even once "finished"',
      ['pageFinished', 'wentOffline', 'pageStarted', 'pageFinished', 'cameOnline'],
      true,
    ],
    [
      'a retry while offline, even once "finished"',
      ['pageFinished', 'wentOffline', 'reload', 'pageFinished', 'cameOnline'],
      true,
    ],
    [
      'a load started in an earlier offline spell, reloaded and finished since',
      [
        'pageFinished',
        'wentOffline',
        'pageStarted',
        'cameOnline',
        'reload',
        'pageFinished',
        'wentOffline',
        'cameOnline',
      ],
      false,
    ],
  ])('%s: reload %s', (_, names, reload) => {
    expect(needsReloadOnReturn(after(names))).toBe(reload);
  });
});

describe('the cover over what the view holds', () => {
  test('a reload after a failure, a retry or an offline start shows the spinner over the cover until the page finishes', () => {
    // Each run gives `reload` another reason to cover: a reported error, an earlier retry made
    // offline, and a first load that never finished.
    for (const names of [
      ['pageFinished', 'resourceError', 'reload'],
      ['wentOffline', 'reload', 'cameOnline', 'reload'],
      ['wentOffline', 'cameOnline', 'reload'],
    ] as EventName[][]) {
      const reloading = after(names);
      expect(displayState(reloading)).toBe('pageCovered');
      // The reload's own page start keeps it covered; its end shows the page.
      expect(displayState(after(['pageStarted'], reloading))).toBe('pageCovered');
      expect(displayState(after(['pageStarted', 'pageFinished'], reloading))).toBe('page');
    }
  });

  test('a reload over a good page keeps the page visible under the spinner', () => {
    expect(displayState(after(['pageFinished', 'reload']))).toBe('pageLoading');
  });

  test('a reload that never begins gives the page back; a later page start shows the spinner again', () => {
    // The reload had already cleared the error, so ending the loading shows the page, not the
    // offline view. A plain page start never sets the cover, hence `pageLoading` afterwards.
    const declined = after(['pageFinished', 'resourceError', 'reload', 'reloadNotStarted']);
    expect(displayState(declined)).toBe('page');
    expect(displayState(after(['pageStarted'], declined))).toBe('pageLoading');
  });
});
