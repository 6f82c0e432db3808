// Hands addresses to the phone's other apps. Only a user's tap (or a redirect
// right after one) gets here from the web view; even so, the app starts
// another app at most once in any second, whatever the addresses, so a page
// cannot turn one tap into a loop of the dialler, the mail app or the browser.
import { Linking } from 'react-native';

const HAND_OFF_INTERVAL_MS = 1000;

export function createSystemOpener(
  open: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
  // Elapsed time, not the wall clock: a clock set back must not hold taps.
  now: () => number = () => performance.now(),
): (url: string) => void {
  let lastAt: number | undefined;
  return (url) => {
    const at = now();
    if (lastAt !== undefined && at - lastAt < HAND_OFF_INTERVAL_MS) return;
    lastAt = at;
    // No app for the link, or the user backed out: nothing to show.
    open(url).catch(() => {});
  };
}
