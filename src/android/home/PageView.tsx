// Android (and any native platform): the page in react-native-webview.
import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { PageViewProps } from './PageView.types';

export type { PageViewHandle, PageViewProps } from './PageView.types';

// The library's own English loading and error overlays are replaced by the app's.
const renderNothing = () => <></>;

// Every navigation reaches this check (the origin list below lets all through
// to it); the library would otherwise hand unknown schemes to the system itself.
const ALL_ORIGINS = ['*'];

type Handlers = Pick<WebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>;

// The patched web view decides every navigation itself and reports only the
// links a user's own action sends to the system, marked as such
// (`kivoUserAction`); the same rule here hands them over, and refuses whatever
// else might arrive.
type KivoRequest = Parameters<Required<Handlers>['onShouldStartLoadWithRequest']>[0] & {
  kivoUserAction?: boolean;
};

// The link rule is first needed at a link the web view reports (a tap that
// leaves the site): loaded then, not before the first frame.
const linkPolicy = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first need, see above
  require('../../shared/linkPolicy') as typeof import('../../shared/linkPolicy');

function linkHandlers(openInSystem: (url: string) => void): Required<Handlers> {
  return {
    onShouldStartLoadWithRequest: ({ url, kivoUserAction }: KivoRequest) => {
      switch (linkPolicy().decideNavigation(url, kivoUserAction === true)) {
        case 'load':
          return true;
        case 'system':
          openInSystem(url);
          return false;
        case 'block':
          return false;
      }
    },
    // With this handler the library answers a new window (on a tap only, one
    // at a time: the patch) with a stand-in that reports the window's first
    // address here instead of loading it, so Android never turns it into an
    // intent.
    onOpenWindow: ({ nativeEvent: { targetUrl } }) => {
      if (linkPolicy().decideNewWindow(targetUrl) === 'system') openInSystem(targetUrl);
    },
  };
}

export function PageView({
  ref,
  startUrl,
  takesInput,
  onPageStarted,
  onPageFinished,
  onPageFailed,
  onRendererGone,
  openInSystem,
}: PageViewProps) {
  const webView = useRef<WebView>(null);
  const handlers = useMemo(() => linkHandlers(openInSystem), [openInSystem]);
  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);

  return (
    <WebView
      ref={webView}
      style={styles.page}
      source={{ uri: startUrl, method: 'GET' }}
      // The patched view's own: no key, focus or screen reader while the page is covered.
      kivoTakesInput={takesInput}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      onOpenWindow={handlers.onOpenWindow}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Turns off wide viewport (and with it overview mode, which the library
      // ties to it): pages are laid out at the view's own width.
      scalesPageToFit={false}
      geolocationEnabled={false}
      allowsFullscreenVideo
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      webviewDebuggingEnabled={false}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onLoadStart={({ nativeEvent }) => {
        // Android also reports same-document history changes (a single-page
        // app's route change) here, already loaded and never followed by an end.
        if (nativeEvent.loading !== false) onPageStarted();
      }}
      onLoadEnd={() => onPageFinished()}
      onError={(event) => {
        event.preventDefault();
        onPageFailed();
      }}
      onRenderProcessGone={() => onRendererGone()}
    />
  );
}

const styles = StyleSheet.create({
  // The page lays itself out; the view around it is left-to-right.
  page: { flex: 1, direction: 'ltr' },
});
