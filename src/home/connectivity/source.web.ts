// Browser build: connectivity from navigator.onLine and the window's online/offline events.
// (NetInfo's web code follows navigator.connection where it exists and misses some flips.)
import type { ConnectivitySource } from './source';

export type { ConnectivitySource } from './source';

const names = (): string[] => (navigator.onLine ? ['other'] : ['none']);

export function connectivitySource(): ConnectivitySource {
  return {
    current: async () => names(),
    subscribe(listener) {
      listener(names());
      window.addEventListener('online', () => listener(names()));
      window.addEventListener('offline', () => listener(names()));
    },
  };
}
