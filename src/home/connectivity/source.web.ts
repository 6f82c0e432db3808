// Browser build: connectivity from navigator.onLine and the window's online/offline events.
// (NetInfo's web code follows navigator.connection where it exists and misses some flips.)
import type { ConnectivitySource } from './source.types';

export type { ConnectivitySource } from './source.types';

const names = (): string[] => (navigator.onLine ? ['other'] : ['none']);

export function connectivitySource(): ConnectivitySource {
  return {
    current: async () => names(),
    subscribe(listener) {
      // Only changes: the current state is what current() answers.
      const report = () => listener(names());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
}
