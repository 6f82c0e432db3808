import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColors } from '../root/brand';
import { START_URL } from '../root/startUrl';
import { texts } from '../root/texts';
import { theme } from '../root/theme';
import { getConnectivityMonitor, type ConnectivityMonitor } from './connectivity/monitor';
import { isOnlineReport, type ConnectivityReport } from './connectivity/report';
import {
  displayState,
  needsReloadOnReturn,
  nextFlags,
  type HomeEvent,
  type HomeFlags,
} from './homeFlags';
import { LazyOfflineView, loadOfflineView } from './offlineViewLoader';
import { PageView } from './PageView';
import { startFlags } from './startFlags';
import { createSystemOpener } from './systemLinks';
import type { PageViewHandle } from './PageView.types';
import { useKeyboardInset } from './useKeyboardInset';

/** How long a reload may take to begin before the spinner gives the page back. */
const RELOAD_START_TIMEOUT_MS = 4000;

/**
 * After the network's return, a page that fails is tried again by itself,
 * this long after each failure, and then no more.
 */
export const RETURN_RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 30000];

/** Everything the home screen keeps between renders, and what changes it. */
interface _WebviewHomeState {
  readonly _connectivity: ConnectivityMonitor;
  readonly _controller: RefObject<PageViewHandle | null>;
  readonly _flags: HomeFlags;
  /** Bumped only when the renderer behind the web view died: a new web view. */
  readonly _pageGeneration: number;
  readonly _change: (event: HomeEvent) => void;
  /** A page event from the web view: also ends the wait for a reload to begin. */
  readonly _pageEvent: (event: HomeEvent) => void;
  readonly _reload: () => void;
  /** The offline view's button. */
  readonly _retry: () => void;
  readonly _updateConnectionStatus: (report: ConnectivityReport) => void;
  readonly _replaceDeadPage: () => void;
  /** Hands links to other apps, at most once a second for as long as the app runs. */
  readonly _openInSystem: (url: string) => void;
}

function useWebviewHomeState(): _WebviewHomeState {
  const [_connectivity] = useState(getConnectivityMonitor);
  const [_openInSystem] = useState(() => createSystemOpener());
  const _controller = useRef<PageViewHandle>(null);

  // The flags live in a ref so that an event arriving before React has
  // rendered the previous change still sees the latest values; the state only
  // triggers the render.
  const [start] = useState(startFlags);
  const flagsRef = useRef<HomeFlags>(start);
  const [_flags, setShownFlags] = useState<HomeFlags>(start);
  const _change = useCallback((event: HomeEvent) => {
    flagsRef.current = nextFlags(flagsRef.current, event);
    setShownFlags(flagsRef.current);
  }, []);

  const [_pageGeneration, setPageGeneration] = useState(0);

  // A reload the engine never begins (the page declined it in a "Leave site?"
  // prompt, or the engine dropped it) brings no page event: after a while the
  // spinner gives the page back.
  const reloadWatch = useRef<ReturnType<typeof setTimeout>>(undefined);
  const endReloadWatch = useCallback(() => {
    clearTimeout(reloadWatch.current);
    reloadWatch.current = undefined;
  }, []);
  useEffect(() => endReloadWatch, [endReloadWatch]);

  // Wi-Fi is often reported before the internet works (a captive portal, an
  // address not yet given): once the network is back, a page that fails is
  // tried again by itself, further apart each time. A press, a page start of
  // the user's or a change of network starts the count again; going offline
  // ends it.
  const returnRetry = useRef({
    armed: false,
    attempt: 0,
    ownReload: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const restartReturnRetry = useCallback((armed: boolean) => {
    const retry = returnRetry.current;
    clearTimeout(retry.timer);
    Object.assign(retry, { armed, attempt: 0, ownReload: false, timer: undefined });
  }, []);
  useEffect(() => () => restartReturnRetry(false), [restartReturnRetry]);

  const _reload = useCallback(() => {
    _change({ type: 'reload' });
    endReloadWatch();
    reloadWatch.current = setTimeout(() => {
      reloadWatch.current = undefined;
      _change({ type: 'reloadNotStarted' });
    }, RELOAD_START_TIMEOUT_MS);
    _controller.current?.reload();
  }, [_change, endReloadWatch]);

  const _pageEvent = useCallback(
    (event: HomeEvent) => {
      endReloadWatch();
      _change(event);
      const retry = returnRetry.current;
      if (event.type === 'pageStarted') {
        // The start of the app's own retry keeps the count; any other starts it again.
        if (retry.ownReload) retry.ownReload = false;
        else restartReturnRetry(retry.armed);
      }
      if (
        event.type === 'resourceError' &&
        retry.armed &&
        flagsRef.current._isOnline &&
        retry.timer === undefined &&
        retry.attempt < RETURN_RETRY_DELAYS_MS.length
      ) {
        retry.timer = setTimeout(() => {
          retry.timer = undefined;
          retry.ownReload = true;
          _reload();
        }, RETURN_RETRY_DELAYS_MS[retry.attempt]);
        retry.attempt += 1;
      }
    },
    [_change, _reload, endReloadWatch, restartReturnRetry],
  );

  const _updateConnectionStatus = useCallback(
    (report: ConnectivityReport) => {
      const online = isOnlineReport(report);
      if (online === flagsRef.current._isOnline) return;
      restartReturnRetry(online);
      _change({ type: 'connectivity', online });
      // Only a page that did not come through intact is reloaded.
      if (online && needsReloadOnReturn(flagsRef.current)) _reload();
    },
    [_change, _reload, restartReturnRetry],
  );

  // While offline, a press over an intact page asks the network again rather
  // than reloading: a reload could only put the engine's error page where the
  // user's page was (with what they typed), and the offline view stays
  // whatever it does. A failed or unfinished page is reloaded.
  const _retry = useCallback(() => {
    restartReturnRetry(returnRetry.current.armed);
    if (flagsRef.current._isOnline || needsReloadOnReturn(flagsRef.current)) {
      _reload();
      return;
    }
    _connectivity.check().then(_updateConnectionStatus, () => {});
  }, [_connectivity, _reload, _updateConnectionStatus, restartReturnRetry]);

  const _replaceDeadPage = useCallback(() => {
    _change({ type: 'pageStarted' });
    setPageGeneration((generation) => generation + 1);
  }, [_change]);

  // Effects run after the web view is mounted (children first), so tracking
  // starts right after the page was requested. Not awaited.
  useEffect(() => {
    // Subscribes at once: a check that never answers must not keep the screen
    // from hearing that the network is gone. The check's answer applies only
    // while no report from the subscription has come first (it would be older).
    let reported = false;
    const stopListening = _connectivity.changes((report) => {
      reported = true;
      _updateConnectionStatus(report);
    });
    const _bootstrapConnectivity = async () => {
      try {
        const current = await _connectivity.check();
        if (!reported) _updateConnectionStatus(current);
      } catch {
        // No answer to apply; the subscription's first report brings the state.
      }
    };
    void _bootstrapConnectivity();
    return stopListening;
  }, [_connectivity, _updateConnectionStatus]);

  useEffect(() => {
    // A page that the browser loaded while the network was gone, before the
    // app ran, is reloaded now that the network is there.
    if (
      flagsRef.current._isOnline &&
      needsReloadOnReturn(flagsRef.current) &&
      !flagsRef.current._isLoading
    ) {
      _reload();
    }
  }, [_reload]);

  return {
    _connectivity,
    _controller,
    _flags,
    _pageGeneration,
    _change,
    _pageEvent,
    _reload,
    _retry,
    _updateConnectionStatus,
    _replaceDeadPage,
    _openInSystem,
  };
}

/**
 * The app's only screen: the organisation's site in a web view that lives as
 * long as the app, a spinner over it while a page loads, and the offline view
 * over it while the phone is offline or the page failed.
 */
export function WebviewHome() {
  const {
    _controller,
    _flags,
    _pageGeneration,
    _pageEvent,
    _retry,
    _replaceDeadPage,
    _openInSystem,
  } = useWebviewHomeState();

  const keyboardInset = useKeyboardInset();
  useEffect(() => {
    const ahead = setTimeout(loadOfflineView, 0);
    return () => clearTimeout(ahead);
  }, []);
  const shown = displayState(_flags);
  const offline = shown === 'offline';
  const covered = shown === 'pageCovered';

  return (
    <SafeAreaView
      testID="home-frame"
      edges={['top', 'right', 'bottom', 'left']}
      style={[styles.frame, styles.passTouches, { backgroundColor: frameBackground }]}
    >
      <StatusBar style="dark" />
      <View
        style={[styles.content, styles.passTouches, { marginBottom: keyboardInset }]}
        testID="home-content"
      >
        <View
          style={[StyleSheet.absoluteFill, offline ? styles.untouchable : styles.passTouches]}
          aria-hidden={offline || covered}
        >
          <PageView
            inert={offline || covered}
            key={_pageGeneration}
            ref={_controller}
            startUrl={START_URL}
            onPageStarted={() => _pageEvent({ type: 'pageStarted' })}
            onPageFinished={() => _pageEvent({ type: 'pageFinished' })}
            onResourceError={() => _pageEvent({ type: 'resourceError' })}
            onRendererGone={_replaceDeadPage}
            openInSystem={_openInSystem}
          />
        </View>
        {covered && (
          // What a failed, retried or unfinished page left in the view (the
          // engine's error page) stays hidden until the reload has finished.
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
            testID="page-cover"
          />
        )}
        {(shown === 'pageLoading' || covered) && (
          <View
            style={[StyleSheet.absoluteFill, styles.centred, styles.passTouches]}
            testID="loading-overlay"
          >
            <ActivityIndicator
              size="large"
              color={brandColors.blue}
              accessibilityLabel={texts.loadingLabel}
            />
          </View>
        )}
        {offline && (
          <View style={StyleSheet.absoluteFill}>
            <LazyOfflineView onRetry={_retry} />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

// In the browser the page's frame lies under the app's layers, and the
// document is painted in the theme's background instead.
const frameBackground = Platform.OS === 'web' ? 'transparent' : theme.colors.background;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  untouchable: { pointerEvents: 'none' },
  passTouches: { pointerEvents: 'box-none' },
});
