import { displayState, initialFlags, nextFlags, type HomeEvent, type HomeFlags } from './homeFlags';

const flags = (online: boolean, loading: boolean, error: boolean): HomeFlags => ({
  _isOnline: online,
  _isLoading: loading,
  _hasError: error,
});

test('a new home screen is online, loading, without error', () => {
  expect(initialFlags).toEqual(flags(true, true, false));
  expect(displayState(initialFlags)).toBe('pageLoading');
});

describe('what is shown for each combination of flags', () => {
  test.each([
    // online, loading, error -> shown
    [true, false, false, 'page'],
    [true, true, false, 'pageLoading'],
    [true, false, true, 'offline'],
    [true, true, true, 'offline'],
    [false, false, false, 'offline'],
    [false, true, false, 'offline'],
    [false, false, true, 'offline'],
    [false, true, true, 'offline'],
  ] as const)('online=%s loading=%s error=%s shows %s', (online, loading, error, shown) => {
    expect(displayState(flags(online, loading, error))).toBe(shown);
  });
});

describe('each event changes only its own flags', () => {
  const event = {
    pageStarted: { type: 'pageStarted' },
    pageFinished: { type: 'pageFinished' },
    resourceError: { type: 'resourceError' },
    reload: { type: 'reload' },
    wentOffline: { type: 'connectivity', online: false },
    cameOnline: { type: 'connectivity', online: true },
  } satisfies Record<string, HomeEvent>;

  // Every event from every starting point: `null` in the expectation keeps the flag as it was.
  const rows: [keyof typeof event, boolean | null, boolean | null, boolean | null][] = [
    ['pageStarted', null, true, false],
    ['pageFinished', null, false, null],
    ['resourceError', null, false, true],
    ['reload', null, true, false],
    ['wentOffline', false, null, null],
    ['cameOnline', true, null, null],
  ];
  const starts = [true, false].flatMap((o) =>
    [true, false].flatMap((l) => [true, false].map((e) => flags(o, l, e))),
  );

  test.each(rows)('%s', (name, online, loading, error) => {
    for (const before of starts) {
      expect(nextFlags(before, event[name])).toEqual({
        _isOnline: online ?? before._isOnline,
        _isLoading: loading ?? before._isLoading,
        _hasError: error ?? before._hasError,
      });
    }
  });
});
