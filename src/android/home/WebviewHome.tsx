import { StatusBar } from 'expo-status-bar';
import { createElement, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColors } from '../../shared/brand';
import { START_URL } from '../startUrl';
import { texts } from '../../shared/texts';
import { theme } from '../../shared/theme';
import type { ConnectivityMonitor } from '../connectivity/monitor';
import type { ConnectivityReport } from '../connectivity/report';
import { initialState, step, type HomeEvent, type HomeState } from '../../shared/homeMachine';
import { runMachine } from '../../shared/machineRunner';
import { screenOf } from '../../shared/screen';
import { PageView } from './PageView';
import type { PageViewHandle } from './PageView.types';
import { useKeyboardInset } from './useKeyboardInset';

// The web view begins the first load as it mounts; the network is as the first report will say.
const START: HomeEvent = { type: 'start', online: true };

// What the first frame does not need is loaded after it: the connectivity
// monitor with its library and the reading of its reports (the subscription
// starts in an effect), the hand-off to other apps (first needed at a tap),
// and the offline view, which most starts never show: loaded ahead right after
// the first frame, so that it is ready when the network goes (and at once when
// the very first report says offline).
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first need, see above */
const offlineView = () =>
  require('../offline/OfflineView') as typeof import('../offline/OfflineView');
const connectivity = () =>
  require('../connectivity/monitor') as typeof import('../connectivity/monitor');
const reports = () => require('../connectivity/report') as typeof import('../connectivity/report');
const systemLinks = () => require('./systemLinks') as typeof import('./systemLinks');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The process's connectivity monitor, loaded with its library on first use. */
const connectivityMonitor = () => connectivity().getConnectivityMonitor();

/** Hands links to other apps through one opener, made at the first hand-off. */
function lazySystemOpener(): (url: string) => void {
  let open: ((url: string) => void) | undefined;
  return (url) => {
    open ??= systemLinks().createSystemOpener();
    open(url);
  };
}

/** Everything the home screen keeps between renders, and what changes it. */
interface _WebviewHomeState {
  /** The process's connectivity monitor, loaded on first use (never while rendering). */
  readonly _connectivity: () => ConnectivityMonitor;
  readonly _controller: RefObject<PageViewHandle | null>;
  readonly _state: HomeState;
  /** Bumped only when the renderer behind the web view died: a new web view. */
  readonly _pageGeneration: number;
  /** One event for the home screen's machine: its new state is shown, its effects run. */
  readonly _send: (event: HomeEvent) => void;
  /** A report from the connectivity monitor's subscription. */
  readonly _updateConnectionStatus: (report: ConnectivityReport) => void;
  /** Hands links to other apps, at most once a second for as long as the app runs. */
  readonly _openInSystem: (url: string) => void;
}

function useWebviewHomeState(): _WebviewHomeState {
  const _connectivity = connectivityMonitor;
  const [_openInSystem] = useState(lazySystemOpener);
  // Held like a ref, read only by the machine's effects (never while rendering).
  const [_controller] = useState<RefObject<PageViewHandle | null>>(() => ({ current: null }));
  const [_pageGeneration, setPageGeneration] = useState(0);

  // The machine keeps the latest state for events that arrive before React
  // has rendered the previous change; the React state only triggers the
  // render. The first render shows what the start will.
  const [_state, setShownState] = useState<HomeState>(() => step(initialState, START).state);
  const [machine] = useState(() =>
    runMachine(
      _state,
      (effect, send) => {
        switch (effect.type) {
          case 'reload':
            _controller.current?.reload();
            return;
          case 'askNetwork':
            _connectivity()
              .check()
              .then(
                (report) =>
                  send({
                    type: 'connectivity',
                    online: reports().isOnlineReport(report),
                    answer: true,
                  }),
                () => {},
              );
            return;
          case 'newPageView':
            setPageGeneration((generation) => generation + 1);
            return;
        }
      },
      setShownState,
    ),
  );
  const _send = machine.send;

  const _updateConnectionStatus = useCallback(
    (report: ConnectivityReport) =>
      _send({ type: 'connectivity', online: reports().isOnlineReport(report) }),
    [_send],
  );

  // Effects run after the web view is mounted (children first), so tracking
  // starts right after the page was requested. The subscription comes first:
  // a question that never answers must not keep the screen from hearing that
  // the network is gone.
  const started = useRef(false);
  useEffect(() => {
    const stopListening = _connectivity().changes(_updateConnectionStatus);
    if (!started.current) {
      started.current = true;
      _send(START);
    }
    return stopListening;
  }, [_connectivity, _send, _updateConnectionStatus]);

  // The timers end with the screen.
  useEffect(() => () => machine.endTimers(), [machine]);

  return {
    _connectivity,
    _controller,
    _state,
    _pageGeneration,
    _send,
    _updateConnectionStatus,
    _openInSystem,
  };
}

/**
 * The app's only screen: the organisation's site in a web view that lives as
 * long as the app, a spinner over it while a page loads, and the offline view
 * over it while the phone is offline or the page failed.
 */
export function WebviewHome() {
  const { _controller, _state, _pageGeneration, _send, _openInSystem } = useWebviewHomeState();

  const keyboardInset = useKeyboardInset();
  useEffect(() => {
    const ahead = setTimeout(offlineView, 0);
    return () => clearTimeout(ahead);
  }, []);
  const screen = screenOf(_state);

  return (
    <SafeAreaView
      testID="home-frame"
      edges={['top', 'right', 'bottom', 'left']}
      style={[styles.frame, styles.passTouches, { backgroundColor: theme.colors.background }]}
    >
      <StatusBar style="dark" />
      <View
        style={[styles.content, styles.passTouches, { marginBottom: keyboardInset }]}
        testID="home-content"
      >
        <View
          style={[
            StyleSheet.absoluteFill,
            screen.offlineView ? styles.untouchable : styles.passTouches,
          ]}
          aria-hidden={!screen.pageTakesInput}
        >
          <PageView
            key={_pageGeneration}
            ref={_controller}
            startUrl={START_URL}
            takesInput={screen.pageTakesInput}
            onPageStarted={() => _send({ type: 'pageStarted' })}
            onPageFinished={() => _send({ type: 'pageFinished' })}
            onPageFailed={() => _send({ type: 'pageFailed' })}
            onRendererGone={() => _send({ type: 'rendererGone' })}
            openInSystem={_openInSystem}
          />
        </View>
        {screen.cover && (
          // What a failed, retried or unfinished page left in the view (the
          // engine's error page) stays hidden until the reload has finished.
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
            testID="page-cover"
          />
        )}
        {screen.spinner && (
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
        {screen.offlineView && (
          <View style={StyleSheet.absoluteFill}>
            {createElement(offlineView().OfflineView, { onRetry: () => _send({ type: 'press' }) })}
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  untouchable: { pointerEvents: 'none' },
  passTouches: { pointerEvents: 'box-none' },
});
