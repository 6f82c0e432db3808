// Browser build: the flags the home screen starts from, from what the browser
// knows at once (navigator.onLine, so an offline start paints the offline view
// first) and from what the exported page's frame did before the app ran.
import { initialFlags, type HomeFlags } from './homeFlags';
import { pageBoot } from './pageFrame';

export function startFlags(): HomeFlags {
  const boot = pageBoot();
  const loaded = Boolean(boot?.frame && boot.loaded);
  return {
    ...initialFlags,
    _isOnline: navigator.onLine,
    _isLoading: !loaded,
    // Loaded while the network was gone at some moment: it may be the
    // browser's error page, reloaded once the network is there.
    _loadStartedOffline: loaded && Boolean(boot?.wentOffline),
  };
}
