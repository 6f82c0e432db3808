// The home screen's rules, in one pure machine: each event gives the new state
// and the effects to run (reload the page, ask the network, start or cancel a
// timer). The Android screen and the browser build's page both run it;
// they only carry out its effects and show what its state says.

/** How long a reload may take to begin before the spinner gives the page back. */
export const RELOAD_START_TIMEOUT_MS = 4000;

/**
 * How long a covered reload (what the view holds may be the engine's error
 * page, which asks no "Leave site?") may take before it counts as failed: the
 * offline view and "Réessayer" rather than an error page shown bare.
 */
export const COVERED_RELOAD_LIMIT_MS = 20000;

/**
 * A load whose end comes this close to a reported loss of the network, before
 * or after it, may hold the browser's error page though the browser says it
 * is online (the browser build, where a frame never says whether it failed).
 */
export const LOSS_NEAR_LOAD_MS = 1500;

/**
 * After the network's return, a page that fails is tried again by itself,
 * this long after each failure, and then no more.
 */
export const RETURN_RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 30000] as const;

export type TimerName =
  /**
   * A reload the engine never begins (declined in a "Leave site?" prompt, or
   * dropped) brings no page event; a covered one, the bound on its load.
   */
  | 'reloadStart'
  /** The next of the return's retries. */
  | 'returnRetry'
  /** The network was reported lost a moment ago. */
  | 'recentLoss'
  /** A load the frame could not judge ended a moment ago. */
  | 'recentLoad';

export interface HomeState {
  /** Last connectivity state applied from a report. */
  readonly _isOnline: boolean;
  /** A page load is in progress. */
  readonly _isLoading: boolean;
  /** The page reported a failed load since the last page start or reload. */
  readonly _hasError: boolean;
  /**
   * A load was started or retried since the network went: what the view holds
   * may be the engine's error page even without a reported failure.
   */
  readonly _loadStartedOffline: boolean;
  /**
   * The running reload follows a failed, retried or unfinished page: an opaque
   * cover hides what the view still holds until the page has finished.
   */
  readonly _coverPage: boolean;
  /**
   * The network came back (or changed): a page that fails is tried again by
   * itself, further apart each time. A press, a page start of the user's or a
   * change of network starts the count again; going offline ends it.
   */
  readonly _returnRetryArmed: boolean;
  /** How many of the return's retries have been started. */
  readonly _returnRetryAttempt: number;
  /** The next page start is the return's own retry: it keeps the count. */
  readonly _returnRetryStarting: boolean;
  /** A connectivity report came since the network was last asked: the answer would be older. */
  readonly _reportedSinceAsked: boolean;
  /**
   * The load under way is the app's own (a reload, a frame sent back): where
   * the platform cannot see whether a load failed, its end is checked.
   */
  readonly _checkLoad: boolean;
  /** A load has ended and the site was asked whether it answers: the page waits for that. */
  readonly _askingSite: boolean;
  /** The platform cannot tell whether a load failed: the app checks what it can. */
  readonly _blindLoads: boolean;
  /** The timers running. */
  readonly _timers: readonly TimerName[];
}

export type HomeEvent =
  /**
   * The screen starts, its first load just begun, with what is known of the
   * network at once. `blindLoads`: the platform cannot tell whether a load
   * failed (a frame of another origin), and reports `loadEnded` instead.
   */
  | { type: 'start'; online: boolean; blindLoads?: boolean }
  | { type: 'pageStarted' }
  | { type: 'pageFinished' }
  /** The page itself (the main document) failed to load. */
  | { type: 'pageFailed' }
  /**
   * A load ended while the browser was offline, whose start was never
   * reported (a frame's in-site navigation): it holds the browser's error page.
   */
  | { type: 'loadEndedOffline' }
  /**
   * The frame's load ended with the browser online, and the frame does not
   * say whether it failed (the browser build).
   */
  | { type: 'loadEnded' }
  /** The answer to `askSite`: whether the site answered at all. */
  | { type: 'siteAnswer'; answered: boolean }
  /** The site sent its frame where the page refuses it: the frame goes back to the start address. */
  | { type: 'frameRefused' }
  /** The engine's renderer died: a new view starts the page again. */
  | { type: 'rendererGone' }
  /** A report of the network; `answer` when it answers this machine's own question. */
  | { type: 'connectivity'; online: boolean; answer?: boolean }
  /** The offline view's button. */
  | { type: 'press' }
  | { type: 'timerFired'; timer: TimerName };

export type HomeEffect =
  | { type: 'reload' }
  | { type: 'askNetwork' }
  /** Ask whether the site answers at all (the page's own small request). */
  | { type: 'askSite' }
  /** Load the start address in the frame, in place of what it shows. */
  | { type: 'sendBack' }
  | { type: 'newPageView' }
  | { type: 'startTimer'; timer: TimerName; delayMs: number }
  | { type: 'cancelTimer'; timer: TimerName };

export interface HomeStep {
  readonly state: HomeState;
  readonly effects: readonly HomeEffect[];
}

export type DisplayState = 'page' | 'pageLoading' | 'pageCovered' | 'offline';

/** The first load begun, online until a report says otherwise. */
export const initialState: HomeState = {
  _isOnline: true,
  _isLoading: true,
  _hasError: false,
  _loadStartedOffline: false,
  _coverPage: false,
  _returnRetryArmed: false,
  _returnRetryAttempt: 0,
  _returnRetryStarting: false,
  _reportedSinceAsked: false,
  _checkLoad: false,
  _askingSite: false,
  _blindLoads: false,
  _timers: [],
};

/**
 * Whether the network's return must reload the page: it failed, a load was
 * started or retried while offline, or it had not finished. A page that came
 * through intact keeps its place, its history and what the user typed.
 */
export function needsReloadOnReturn(state: HomeState): boolean {
  return state._hasError || state._isLoading || state._loadStartedOffline;
}

export function displayState(state: HomeState): DisplayState {
  if (!state._isOnline || state._hasError) return 'offline';
  if (!state._isLoading) return 'page';
  return state._coverPage ? 'pageCovered' : 'pageLoading';
}

// A step under construction: the state so far and the effects it has asked for.
interface Draft {
  state: HomeState;
  effects: HomeEffect[];
}

function set(draft: Draft, change: Partial<HomeState>): void {
  draft.state = { ...draft.state, ...change };
}

function startTimer(draft: Draft, timer: TimerName, delayMs: number): void {
  cancelTimer(draft, timer);
  set(draft, { _timers: [...draft.state._timers, timer] });
  draft.effects.push({ type: 'startTimer', timer, delayMs });
}

function cancelTimer(draft: Draft, timer: TimerName): void {
  if (!draft.state._timers.includes(timer)) return;
  set(draft, { _timers: draft.state._timers.filter((name) => name !== timer) });
  draft.effects.push({ type: 'cancelTimer', timer });
}

function restartReturnRetry(draft: Draft, armed: boolean): void {
  cancelTimer(draft, 'returnRetry');
  set(draft, { _returnRetryArmed: armed, _returnRetryAttempt: 0, _returnRetryStarting: false });
}

/** A load of the app's own begins (`effect`), covered when what it replaces may be an error page. */
function ownLoad(draft: Draft, cover: boolean, effect: 'reload' | 'sendBack'): void {
  const { state } = draft;
  set(draft, {
    _isLoading: true,
    _hasError: false,
    _loadStartedOffline: !state._isOnline,
    _coverPage: cover,
    _checkLoad: state._blindLoads,
    _askingSite: false,
  });
  // Where no page start comes, a covered reload ends with its load, or after its bound.
  const blindCover = cover && state._blindLoads;
  startTimer(draft, 'reloadStart', blindCover ? COVERED_RELOAD_LIMIT_MS : RELOAD_START_TIMEOUT_MS);
  draft.effects.push({ type: effect });
}

function reload(draft: Draft): void {
  const { state } = draft;
  // Covered unless the page is intact: the view may hold an error page.
  ownLoad(draft, !state._isOnline || needsReloadOnReturn(state), 'reload');
}

function pageStarted(draft: Draft): void {
  cancelTimer(draft, 'reloadStart');
  const { state } = draft;
  set(draft, {
    _isLoading: true,
    _hasError: false,
    _loadStartedOffline: state._loadStartedOffline || !state._isOnline,
  });
  // The start of the return's own retry keeps the count; any other starts it again.
  if (state._returnRetryStarting) set(draft, { _returnRetryStarting: false });
  else restartReturnRetry(draft, state._returnRetryArmed);
}

function pageFinished(draft: Draft): void {
  cancelTimer(draft, 'reloadStart');
  set(draft, { _isLoading: false, _coverPage: false, _checkLoad: false, _askingSite: false });
}

function pageFailed(draft: Draft): void {
  cancelTimer(draft, 'reloadStart');
  set(draft, { _isLoading: false, _hasError: true, _checkLoad: false, _askingSite: false });
  const { state } = draft;
  if (
    state._returnRetryArmed &&
    state._isOnline &&
    !state._timers.includes('returnRetry') &&
    state._returnRetryAttempt < RETURN_RETRY_DELAYS_MS.length
  ) {
    startTimer(draft, 'returnRetry', RETURN_RETRY_DELAYS_MS[state._returnRetryAttempt]);
    set(draft, { _returnRetryAttempt: state._returnRetryAttempt + 1 });
  }
}

function connectivity(draft: Draft, online: boolean): void {
  if (online === draft.state._isOnline) return;
  restartReturnRetry(draft, online);
  if (!online) {
    // A load that ended just before may have failed with the network: it
    // counts as one that ended offline, and is reloaded at the return.
    set(draft, {
      _isOnline: false,
      _loadStartedOffline: draft.state._timers.includes('recentLoad'),
    });
    if (draft.state._blindLoads) startTimer(draft, 'recentLoss', LOSS_NEAR_LOAD_MS);
    return;
  }
  set(draft, { _isOnline: true });
  // Only a page that did not come through intact is reloaded.
  if (needsReloadOnReturn(draft.state)) reload(draft);
}

/**
 * A load the frame cannot judge ended online: the app's own, or one that
 * ended a moment after a loss, is checked by asking the site; any other is
 * the site's.
 */
function loadEnded(draft: Draft): void {
  const { state } = draft;
  startTimer(draft, 'recentLoad', LOSS_NEAR_LOAD_MS);
  if (!state._checkLoad && !state._timers.includes('recentLoss')) {
    pageFinished(draft);
    return;
  }
  // An uncovered reload's page is usable as it is: no give-back is needed.
  if (!state._coverPage) cancelTimer(draft, 'reloadStart');
  set(draft, { _checkLoad: false, _askingSite: true });
  draft.effects.push({ type: 'askSite' });
}

function askNetwork(draft: Draft): void {
  set(draft, { _reportedSinceAsked: false });
  draft.effects.push({ type: 'askNetwork' });
}

function start(draft: Draft, online: boolean, blindLoads: boolean): void {
  // The first load begun now: started offline if the network is gone.
  set(draft, { _isOnline: online, _loadStartedOffline: !online, _blindLoads: blindLoads });
  askNetwork(draft);
}

export function step(state: HomeState, event: HomeEvent): HomeStep {
  const draft: Draft = { state, effects: [] };
  switch (event.type) {
    case 'start':
      start(draft, event.online, event.blindLoads === true);
      break;
    case 'pageStarted':
      pageStarted(draft);
      break;
    case 'pageFinished':
      pageFinished(draft);
      break;
    case 'pageFailed':
      pageFailed(draft);
      break;
    case 'loadEndedOffline':
      // The browser is offline, whether or not its report has come yet (it
      // would find the network gone already, and the load forgotten).
      connectivity(draft, false);
      pageStarted(draft);
      pageFinished(draft);
      break;
    case 'loadEnded':
      loadEnded(draft);
      break;
    case 'siteAnswer':
      if (!state._askingSite) break;
      if (event.answered) {
        // The load is known to be the site's: a loss right after it is no failure of it.
        cancelTimer(draft, 'recentLoad');
        pageFinished(draft);
      } else pageFailed(draft);
      break;
    case 'frameRefused':
      // The refused page is the browser's: covered until the start page is there.
      ownLoad(draft, true, 'sendBack');
      break;
    case 'rendererGone':
      set(draft, {
        _isLoading: true,
        _hasError: false,
        _loadStartedOffline: state._loadStartedOffline || !state._isOnline,
      });
      draft.effects.push({ type: 'newPageView' });
      break;
    case 'connectivity':
      // The answer to a question is older than any report that came after it was asked.
      if (event.answer && state._reportedSinceAsked) break;
      if (!event.answer) set(draft, { _reportedSinceAsked: true });
      connectivity(draft, event.online);
      break;
    case 'press':
      restartReturnRetry(draft, state._returnRetryArmed);
      // While offline, a press over an intact page asks the network again
      // rather than reloading: a reload could only put the engine's error
      // page where the user's page was (with what they typed). A failed or
      // unfinished page is reloaded.
      if (state._isOnline || needsReloadOnReturn(state)) reload(draft);
      else askNetwork(draft);
      break;
    case 'timerFired':
      if (!state._timers.includes(event.timer)) break;
      set(draft, { _timers: state._timers.filter((name) => name !== event.timer) });
      if (event.timer === 'reloadStart') {
        // What a covered reload hides may be an error page: where no page
        // start comes, after its bound, the offline view and "Réessayer". A
        // reload that never began otherwise (the site's page declined it): the
        // spinner gives the page back.
        if (state._coverPage && state._blindLoads) pageFailed(draft);
        else
          set(draft, {
            _isLoading: false,
            _coverPage: false,
            _checkLoad: false,
            _askingSite: false,
          });
      } else if (event.timer === 'returnRetry') {
        set(draft, { _returnRetryStarting: true });
        reload(draft);
      }
      break;
  }
  return draft;
}
