// How the home screen starts in the browser: from what the browser knows at
// once (navigator.onLine, so an offline start paints the offline view first)
// and from the state the page's start-up reached before the app ran (none on
// the dev server, where the app makes the frame itself).
import type { HomeEvent } from './homeMachine';
import { pageBoot } from '../boot/startUpContract';

/** The start, as the first render shows it: the start-up still runs. */
export function peekStart(): HomeEvent {
  return { type: 'start', online: navigator.onLine, from: pageBoot()?.state() };
}

/** The start, once the screen is mounted: the start-up hands the page over. */
export function takeStart(): HomeEvent {
  return { type: 'start', online: navigator.onLine, from: pageBoot()?.handOver() };
}
