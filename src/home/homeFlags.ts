// What the home screen shows follows from three flags; every change to them is
// one of these events. Pure, so the whole table can be tested without React.

export interface HomeFlags {
  /** Last connectivity state applied from a report. */
  readonly _isOnline: boolean;
  /** A page load is in progress. */
  readonly _isLoading: boolean;
  /** The web view reported a failed page load since the last page start or reload. */
  readonly _hasError: boolean;
}

export type HomeEvent =
  | { type: 'pageStarted' }
  | { type: 'pageFinished' }
  | { type: 'resourceError' }
  | { type: 'reload' }
  | { type: 'connectivity'; online: boolean };

type DisplayState = 'page' | 'pageLoading' | 'offline';

export const initialFlags: HomeFlags = { _isOnline: true, _isLoading: true, _hasError: false };

export function nextFlags(flags: HomeFlags, event: HomeEvent): HomeFlags {
  switch (event.type) {
    case 'pageStarted':
    case 'reload':
      return { ...flags, _isLoading: true, _hasError: false };
    case 'pageFinished':
      return { ...flags, _isLoading: false };
    case 'resourceError':
      return { ...flags, _isLoading: false, _hasError: true };
    case 'connectivity':
      return { ...flags, _isOnline: event.online };
  }
}

function isOfflineCondition(flags: HomeFlags): boolean {
  return !flags._isOnline || flags._hasError;
}

export function displayState(flags: HomeFlags): DisplayState {
  if (isOfflineCondition(flags)) return 'offline';
  return flags._isLoading ? 'pageLoading' : 'page';
}
