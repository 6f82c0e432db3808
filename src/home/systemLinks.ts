// Hands addresses to the phone's other apps. A page can navigate by script as
// often as it likes, and the web view tells neither the frame nor whether the
// user tapped: the same address asked for again within a second is dropped, so
// a page cannot start the dialler (or any app) in a loop.
import { Linking } from 'react-native';

const REPEAT_WINDOW_MS = 1000;

export function createSystemOpener(
  open: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
  now: () => number = Date.now,
): (url: string) => void {
  let last: { url: string; at: number } | undefined;
  return (url) => {
    const at = now();
    if (last && last.url === url && at - last.at < REPEAT_WINDOW_MS) return;
    last = { url, at };
    // No app for the link, or the user backed out: nothing to show.
    open(url).catch(() => {});
  };
}
