// What the home screen shows, and what its page may take, for a state of the
// machine: the one answer that the Android screen and the browser page both
// carry out.
import { displayState, type HomeState } from './homeMachine';

export interface Screen {
  /** The offline view lies over everything. */
  readonly offlineView: boolean;
  /** The spinner turns over the page (or over the cover). */
  readonly spinner: boolean;
  /**
   * An opaque cover in the theme's background hides what the page's view
   * holds: the reload of a failed, retried or unfinished page, which may
   * still show the engine's error page.
   */
  readonly cover: boolean;
  /**
   * The page may take keys, focus, touches and pointers, and the screen
   * reader's attention: nothing lies over it.
   */
  readonly pageTakesInput: boolean;
}

export function screenOf(state: HomeState): Screen {
  const shown = displayState(state);
  return {
    offlineView: shown === 'offline',
    spinner: shown === 'pageLoading' || shown === 'pageCovered',
    cover: shown === 'pageCovered',
    pageTakesInput: shown === 'page' || shown === 'pageLoading',
  };
}
