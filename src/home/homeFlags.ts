// What the home screen shows follows from its flags; every change to them is
// one of these events. Pure, so the whole table can be tested without React.

export interface HomeFlags {
  /** Last connectivity state applied from a report. */
  readonly _isOnline: boolean;
  /** A page load is in progress. */
  readonly _isLoading: boolean;
  /** The web view reported a failed page load since the last page start or reload. */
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
}

export type HomeEvent =
  | { type: 'pageStarted' }
  | { type: 'pageFinished' }
  | { type: 'resourceError' }
  | { type: 'reload' }
  /** A reload that no page start followed in time: declined by the page, or never begun. */
  | { type: 'reloadNotStarted' }
  | { type: 'connectivity'; online: boolean };

type DisplayState = 'page' | 'pageLoading' | 'pageCovered' | 'offline';

export const initialFlags: HomeFlags = {
  _isOnline: true,
  _isLoading: true,
  _hasError: false,
  _loadStartedOffline: false,
  _coverPage: false,
};

/**
 * Whether the network's return must reload the page: it failed, a load was
 * started or retried while offline, or it had not finished. A page that came
 * through intact keeps its place, its history and what the user typed.
 */
export function needsReloadOnReturn(flags: HomeFlags): boolean {
  return flags._hasError || flags._isLoading || flags._loadStartedOffline;
}

export function nextFlags(flags: HomeFlags, event: HomeEvent): HomeFlags {
  switch (event.type) {
    case 'pageStarted':
      return {
        ...flags,
        _isLoading: true,
        _hasError: false,
        _loadStartedOffline: flags._loadStartedOffline || !flags._isOnline,
      };
    case 'reload':
      return {
        ...flags,
        _isLoading: true,
        _hasError: false,
        _loadStartedOffline: !flags._isOnline,
        // Covered unless the page is intact: the view may hold an error page.
        _coverPage: !flags._isOnline || needsReloadOnReturn(flags),
      };
    case 'pageFinished':
      return { ...flags, _isLoading: false, _coverPage: false };
    case 'resourceError':
      return { ...flags, _isLoading: false, _hasError: true };
    case 'reloadNotStarted':
      return { ...flags, _isLoading: false, _coverPage: false };
    case 'connectivity':
      return event.online
        ? { ...flags, _isOnline: true }
        : { ...flags, _isOnline: false, _loadStartedOffline: false };
  }
}

function isOfflineCondition(flags: HomeFlags): boolean {
  return !flags._isOnline || flags._hasError;
}

export function displayState(flags: HomeFlags): DisplayState {
  if (isOfflineCondition(flags)) return 'offline';
  if (!flags._isLoading) return 'page';
  return flags._coverPage ? 'pageCovered' : 'pageLoading';
}
