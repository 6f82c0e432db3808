// A stand-in for react-native-webview: a plain view whose page events a test
// fires by hand. It counts mounts, spies on reload() and keeps the last props.
import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { Pressable } from 'react-native';

type Props = Record<string, any> & { ref?: Ref<unknown> };

const state = {
  mounts: 0,
  props: undefined as Props | undefined,
  reload: jest.fn(),
  lastErrorDefaultPrevented: false,
  touches: 0,
};

function current(): Props {
  if (!state.props) throw new Error('no web view has been rendered');
  return state.props;
}

export const webViewFake = {
  get mounts() {
    return state.mounts;
  },
  get props() {
    return current();
  },
  get reload() {
    return state.reload;
  },
  /** Touches that reached the page. */
  get touches() {
    return state.touches;
  },
  get lastErrorDefaultPrevented() {
    return state.lastErrorDefaultPrevented;
  },
  reset() {
    state.mounts = 0;
    state.props = undefined;
    state.reload = jest.fn();
    state.lastErrorDefaultPrevented = false;
    state.touches = 0;
  },
  /** A page starts loading; `loading: false` is how Android reports a same-document history change. */
  pageStarted(loading = true, url = 'https://example.org/') {
    act(() => current().onLoadStart?.({ nativeEvent: { url, loading } }));
  },
  pageFinished(url = 'https://example.org/') {
    act(() => current().onLoadEnd?.({ nativeEvent: { url, loading: false } }));
  },
  /** The main document failed, delivered as the library does: finish, error, finish. */
  pageFailed(url = 'https://example.org/') {
    const event = {
      nativeEvent: { url, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      preventDefault: () => {
        state.lastErrorDefaultPrevented = true;
      },
    };
    act(() => {
      current().onLoadEnd?.({ nativeEvent: { url, loading: false } });
      current().onError?.(event);
      current().onLoadEnd?.(event);
    });
  },
  /** The page asks for a new window on `url`. */
  openWindow(url: string) {
    act(() => current().onOpenWindow?.({ nativeEvent: { targetUrl: url } }));
  },
  rendererGone() {
    act(() => current().onRenderProcessGone?.({ nativeEvent: { didCrash: false } }));
  },
  /**
   * What the page's navigation check answers for `url`, reported as the
   * patched web view reports it: by default as the user's own action;
   * `'unmarked'` reports it with no mark at all (as the unpatched library does).
   */
  shouldStart(url: string, { userAction = true as boolean | 'unmarked' } = {}): boolean {
    return current().onShouldStartLoadWithRequest({
      url,
      navigationType: userAction === true ? 'click' : 'other',
      ...(userAction === 'unmarked' ? {} : { kivoUserAction: userAction }),
    });
  },
};

export function WebView({ ref, ...props }: Props) {
  useLayoutEffect(() => {
    state.props = props;
  });
  useImperativeHandle(ref, () => ({ reload: () => state.reload() }), []);
  useEffect(() => {
    state.mounts += 1;
  }, []);
  return (
    <Pressable
      testID="web-view"
      onPress={() => {
        state.touches += 1;
      }}
    />
  );
}

export default WebView;
