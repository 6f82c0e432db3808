// How the home screen starts on Android: the web view begins the first load
// as it mounts, and the network is as the first report will say.
import type { HomeEvent } from './homeMachine';

const start: HomeEvent = { type: 'start', online: true };

/** The start, as the first render shows it. */
export const peekStart = (): HomeEvent => start;

/** The start, once the screen is mounted. */
export const takeStart = (): HomeEvent => start;
