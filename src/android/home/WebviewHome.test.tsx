/*
 * Renders the app against fakes of the web view and the network library and checks what the home
 * screen shows, what it hands to the web view and which links reach the system. A test has
 * `webViewFake` or `netInfoFake` report an event, or presses the retry button; the screen's
 * machine turns that into a new state, which `shown()` names as page, pageLoading, pageCovered or
 * offline. The fakes also keep records (latest props, mounts, reload calls, touches) that add up
 * within a test, so the expected counts are totals so far. Events have to follow `renderApp()`,
 * because the fakes speak to the mounted screen. Where time matters, the fake timers come on after
 * rendering but before the press that starts the timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Keyboard, Linking, StyleSheet, View, processColor } from 'react-native';

import { webViewFake } from '../../../jest/fakes/webview';
import { netInfoFake } from '../../../jest/fakes/netinfo';
import { KivoApp } from '../KivoApp';
import { theme } from '../../shared/theme';
import { fakeScreenTimeouts, renderApp, retryButton, shown } from '../../../jest/renderApp';
import { seen } from '../../../tools/seenTexts';

/**
 * The page's wrapper is `aria-hidden` while the offline view or the cover shows, and default
 * queries skip hidden elements. Without the option this lookup would throw in just the states
 * where tests need to show that the web view is still mounted.
 */
const webViewElement = () => screen.getByTestId('web-view', { includeHiddenElements: true });

/** Laid over the whole page area, edge to edge. */
function expectFillsPageArea(element: ReturnType<typeof screen.getByTestId>) {
  expect(element).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
}

describe('the web view', () => {
  // What the app's safety rests on, as the app hands it to react-native-webview.
  test('is created with the start address, new windows reported to the app, and nothing that would open the phone to the site', async () => {
    await renderApp();
    const expected: Record<string, unknown> = {
      // GET, no headers, no body.
      source: { uri: 'https://example.org', method: 'GET' },
      // Without it, Android loads target=_blank links and window.open() in the app's own view.
      setSupportMultipleWindows: true,
      // Every navigation reaches the app's check; the library hands nothing to the system on its own.
      originWhitelist: ['*'],
      // No bridge between the page and the app.
      onMessage: undefined,
      injectedJavaScript: undefined,
      injectedJavaScriptBeforeContentLoaded: undefined,
      injectedJavaScriptObject: undefined,
      // No files of the phone's.
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
    };
    // Picks from the real props just the names listed above, so other props may change without
    // failing here. Each picked name becomes a key even when the prop was never passed, which lets
    // an absent `onMessage` equal the expected `undefined` under `toStrictEqual`.
    const passed = Object.fromEntries(
      Object.keys(expected).map((name) => [name, webViewFake.props[name]]),
    );
    expect(passed).toStrictEqual(expected);
  });

  test('its own loading and error overlays render nothing and its error is taken over', async () => {
    await renderApp();
    const { renderLoading, renderError } = webViewFake.props;
    // Each `render` points `screen` at the newest tree, so `overlay-host` is found in the one just
    // made. The app rendered first stays mounted, which is why `pageFailed()` below still reaches
    // it.
    for (const overlay of [renderLoading, renderError]) {
      render(<View testID="overlay-host">{overlay()}</View>);
      expect(screen.getByTestId('overlay-host')).toBeEmptyElement();
    }
    webViewFake.pageFailed();
    expect(webViewFake.lastErrorDefaultPrevented).toBe(true);
  });
});

describe('what the user sees as pages load', () => {
  test('right after start, the page area with the spinner', async () => {
    await renderApp();
    expect(shown()).toBe('pageLoading');
    expect(webViewElement()).toBeVisible();
  });

  test('the screen and its content fill the phone; the spinner lies over the whole page and lets touches through', async () => {
    await renderApp();
    for (const id of ['home-frame', 'home-content']) {
      expect(screen.getByTestId(id)).toHaveStyle({ flex: 1 });
    }
    const overlay = screen.getByTestId('loading-overlay');
    expectFillsPageArea(overlay);
    // This layer covers the whole web view, so it must not be a touch target itself: with the
    // default `auto`, the page could not be scrolled or tapped while it loads.
    expect(overlay).toHaveStyle({ pointerEvents: 'box-none' });
    expect(screen.getByLabelText(seen.spinner)).toHaveProp('color', '#16305C');
  });

  test('the spinner goes when the page finishes and shows again for the next page', async () => {
    await renderApp();
    webViewFake.pageFinished();
    expect(shown()).toBe('page');
    webViewFake.pageStarted(); // a link followed inside the page
    expect(shown()).toBe('pageLoading');
    webViewFake.pageFinished();
    expect(shown()).toBe('page');
  });

  test("a single-page app's route change does not leave the spinner on", async () => {
    await renderApp();
    webViewFake.pageFinished();
    // The same call without `false` brings the spinner back in the test above; here the state has
    // to stay at page, as no finish would come to end the spinner.
    webViewFake.pageStarted(false);
    expect(shown()).toBe('page');
  });

  test('a failed page shows the offline view, which stays after the finish that follows', async () => {
    await renderApp();
    webViewFake.pageFailed();
    expect(shown()).toBe('offline');
    // A finish also arrives after a failed load, so it cannot be read as success. If it cleared
    // the error, the user would be left looking at the engine's error page.
    webViewFake.pageFinished();
    expect(shown()).toBe('offline');
    expect(webViewElement()).not.toBeVisible();
  });

  test('a later page start clears the error', async () => {
    await renderApp();
    webViewFake.pageFailed();
    webViewFake.pageStarted();
    expect(shown()).toBe('pageLoading');
  });
});

describe('retry', () => {
  test('clears the error, shows the spinner over the cover and reloads once per press', async () => {
    await renderApp();
    webViewFake.pageFailed();
    // The press goes to the machine as an event, and the machine's `reload` effect calls the web
    // view through its ref. The button itself never touches the web view.
    fireEvent.press(retryButton());
    // The engine's error page is still in the view: covered until the page
    // finishes, by an opaque layer in the screen's background over all of it.
    expect(shown()).toBe('pageCovered');
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    const cover = screen.getByTestId('page-cover');
    expectFillsPageArea(cover);
    const { backgroundColor, opacity } = StyleSheet.flatten(cover.props.style);
    expect(backgroundColor).toBe(theme.colors.background);
    // `processColor` gives a 32-bit number with alpha in the top byte, so shifting right by 24
    // leaves alpha alone. The shift has to be the unsigned `>>>`: where the number is signed,
    // opaque white is -1, and `-1 >>> 24` is 255 (0xff) while `-1 >> 24` stays -1.
    expect((processColor(backgroundColor) as number) >>> 24).toBe(0xff);
    expect(opacity ?? 1).toBe(1);

    // Two more rounds of failure and press. The count is not cleared in between, so 1 + 1 + 1
    // gives the 3 expected below.
    webViewFake.pageFailed();
    fireEvent.press(retryButton());
    webViewFake.pageFailed();
    fireEvent.press(retryButton());
    expect(webViewFake.reload).toHaveBeenCalledTimes(3);
  });

  test('while offline, reloads but keeps the offline view', async () => {
    await renderApp();
    // No page has failed here: the offline view comes from the network report alone. That is why
    // the press can start a reload yet not remove the view, which depends on the phone being
    // online again.
    netInfoFake.emit({ type: 'none', isConnected: false });
    fireEvent.press(retryButton());
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('offline');
  });
});

describe('a reload that never begins', () => {
  const fakeTimeouts = fakeScreenTimeouts;
  afterEach(() => jest.useRealTimers());

  test('gives the page back after a few seconds; a later page start shows the spinner again', async () => {
    await renderApp();
    webViewFake.pageFailed();
    // Has to come before the press. A give-back timer started on the real clock would not move
    // with `advanceTimersByTime`, and the page would still be covered at the end.
    fakeTimeouts();
    fireEvent.press(retryButton()); // the page declines it ("Leave site?"): no page event comes
    expect(shown()).toBe('pageCovered');
    // Brackets the wait: still covered at 3900 ms, given back by 3900 + 200 = 4100 ms. Changing
    // the delay beyond that window means changing these two numbers. `act` is needed because the
    // timer changes React state.
    act(() => jest.advanceTimersByTime(3900));
    expect(shown()).toBe('pageCovered');
    act(() => jest.advanceTimersByTime(200));
    expect(shown()).toBe('page');
    expect(webViewElement()).toBeVisible();
    webViewFake.pageStarted();
    expect(shown()).toBe('pageLoading');
  });

  test('a reload that begins in time keeps its spinner until the page finishes', async () => {
    await renderApp();
    webViewFake.pageFailed();
    fakeTimeouts();
    fireEvent.press(retryButton());
    webViewFake.pageStarted();
    // Far beyond the 4100 ms by which the page is given back above, so the page start must have
    // called the timer off. Otherwise a slow reload would lose its cover halfway and show the old
    // error page.
    act(() => jest.advanceTimersByTime(10_000));
    expect(shown()).toBe('pageCovered');
    webViewFake.pageFinished();
    expect(shown()).toBe('page');
  });
});

describe('the web view is created once', () => {
  test('through offline and online phases and re-renders of the root', async () => {
    const { rerender } = await renderApp();
    webViewFake.pageFinished();
    netInfoFake.emit({ type: 'none', isConnected: false });
    webViewFake.pageFailed();
    netInfoFake.emit({ type: 'wifi', isConnected: true });
    rerender(<KivoApp />);
    rerender(<KivoApp />);
    expect(webViewElement()).toBeOnTheScreen();
    // The offline view is laid over the web view rather than swapped with it, and the web view's
    // `key` changes only on the machine's `newPageView` effect. A second mount would throw away
    // the user's place in the site.
    expect(webViewFake.mounts).toBe(1);
  });

  test('effects run again (StrictMode, Fast Refresh): the screen starts once and keeps what it heard', async () => {
    await renderApp(
      <StrictMode>
        <KivoApp />
      </StrictMode>,
    );
    // StrictMode runs the effects, cleans them up and runs them again. The subscription is made
    // anew each time, but the `started` ref survives, so the start event and its network question
    // go out once.
    expect(netInfoFake.fetches).toBe(1);
    // The first subscription was ended by the cleanup, so this report can be heard only through
    // the second one.
    netInfoFake.emit({ type: 'none', isConnected: false });
    expect(shown()).toBe('offline');
  });

  test('re-rendering the root neither resets the flags nor reloads', async () => {
    const { rerender } = await renderApp();
    webViewFake.pageFailed();
    // The machine and its state are made in `useState` initialisers, which run on the first render
    // only, so a new render of the root finds the failure still recorded.
    rerender(<KivoApp />);
    expect(shown()).toBe('offline');
    expect(webViewFake.reload).not.toHaveBeenCalled();
  });
});

describe('while the offline view shows', () => {
  test('the page is hidden from touches and from accessibility services', async () => {
    await renderApp();
    webViewFake.pageFailed();
    expect(screen.queryByTestId('web-view')).toBeNull(); // not in the accessible tree
    expect(webViewElement()).not.toBeVisible();
    expect(screen.getByText(seen.offlineMessage)).toBeVisible();

    // The wrapper has `pointerEvents: 'none'` while the offline view shows, so the press is
    // dropped. The same press after the reload does count, which shows that the 0 is not just a
    // fake that never counts.
    fireEvent.press(webViewElement());
    expect(webViewFake.touches).toBe(0);
    fireEvent.press(retryButton());
    webViewFake.pageFinished();
    fireEvent.press(webViewElement());
    expect(webViewFake.touches).toBe(1);
  });
});

describe('the screen gone', () => {
  afterEach(() => jest.useRealTimers());

  test('ends its timers: nothing of it runs after unmount', async () => {
    const { unmount } = await renderApp();
    webViewFake.pageFailed();
    fakeScreenTimeouts();
    fireEvent.press(retryButton()); // a reload, with its give-back timer
    // Makes the final check mean something: with no timer pending before the unmount, a count of 0
    // after it would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what the page may take', () => {
  // Whether the web view is told it may take keys and focus (the patched
  // view drops its focus, closes the keyboard and refuses keys when it may
  // not), and whether the page is in the accessibility tree.
  const pageTakes = () => ({
    keys: webViewFake.props.kivoTakesInput,
    accessible: screen.queryByTestId('web-view') !== null,
  });
  // The screen derives both from one flag, `pageTakesInput`: it is passed down as `takesInput`
  // and, negated, as `aria-hidden`. The two therefore flip together, and no step below expects a
  // mix.
  const open = { keys: true, accessible: true };
  const closed = { keys: false, accessible: false };

  test('nothing while the offline view or the cover shows; everything again once the page is back', async () => {
    await renderApp();
    // Each step starts from the state the one before it left, so the order matters. An intact page
    // opens again as soon as the network is back, whereas a failed one stays closed through the
    // press and the page start until its finish.
    const steps: [string, () => void, ReturnType<typeof pageTakes>][] = [
      ['the first load', () => {}, open],
      ['the page finished', () => webViewFake.pageFinished(), open],
      ['the network gone', () => netInfoFake.emit({ type: 'none', isConnected: false }), closed],
      [
        'the network back over an intact page',
        () => netInfoFake.emit({ type: 'wifi', isConnected: true }),
        open,
      ],
      ['a link fails', () => webViewFake.pageFailed(), closed],
      ['"Réessayer": the reload under the cover', () => fireEvent.press(retryButton()), closed],
      ['the reload begins, still covered', () => webViewFake.pageStarted(), closed],
      ['the reloaded page finished', () => webViewFake.pageFinished(), open],
    ];
    // `act` here is the step's own callback and hides the imported `act`. The results are
    // collected with their step names, so a mismatch shows in the diff which step went wrong.
    const seenSteps = steps.map(([step, act]) => {
      act();
      return [step, pageTakes()];
    });
    expect(seenSteps).toEqual(steps.map(([step, , takes]) => [step, takes]));
  });
});

describe('links', () => {
  let openURL: jest.SpyInstance;
  let now: jest.SpyInstance;
  // The app starts other apps once a second at most, by elapsed time: a clock
  // the tests move.
  let time = 0;
  const aSecondLater = () => void (time += 1000);
  beforeEach(() => {
    // Opening always fails in these tests, so they also cover a phone with no app for the link:
    // the screen must carry on. The spy records the calls all the same.
    openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    time = 0;
    // Reads `time` at each call, so moving the variable moves the clock without any timers.
    now = jest.spyOn(performance, 'now').mockImplementation(() => time);
  });
  afterEach(() => {
    openURL.mockRestore();
    now.mockRestore();
  });

  test('https pages load in the view, http and phone links go to the system, other schemes go nowhere', async () => {
    await renderApp();
    webViewFake.pageFinished();

    expect(webViewFake.shouldStart('https://example.org/next')).toBe(true);
    expect(webViewFake.shouldStart('http://example.org/plain')).toBe(false);
    // The http link has used up the current second. Without this step the `tel:` link would be
    // held back by the limit and missing from the calls below.
    aSecondLater();
    expect(webViewFake.shouldStart('tel:+33123456789')).toBe(false);
    expect(webViewFake.shouldStart('intent://x#Intent;end')).toBe(false);
    expect(webViewFake.shouldStart('javascript:alert(1)')).toBe(false);

    expect(openURL.mock.calls).toEqual([['http://example.org/plain'], ['tel:+33123456789']]);
    expect(shown()).toBe('page');
  });

  test('new windows open in the system or nowhere, never in the app', async () => {
    await renderApp();
    webViewFake.pageFinished();
    for (const url of [
      'https://example.org/other',
      'intent://scan/#Intent;package=com.example;end',
      'market://details?id=com.example',
      'mailto:contact@example.org',
    ]) {
      webViewFake.openWindow(url);
      // Gives each address a fresh second, so the limit cannot be what keeps `intent:` and
      // `market:` out. Note that an https address goes to the system here, though as a plain
      // navigation it loads in the view.
      aSecondLater();
    }
    expect(openURL.mock.calls).toEqual([
      ['https://example.org/other'],
      ['mailto:contact@example.org'],
    ]);
    expect(webViewFake.mounts).toBe(1);
    expect(shown()).toBe('page');
  });

  test('links, redirects and new windows together start other apps once a second at most', async () => {
    await renderApp();
    // Ten rounds 50 ms apart put the last attempt at 450 ms, so all 20 fall within one second and
    // only the first gets through. The number alternates between ...80 and ...81 to show that a
    // different address does not get round the limit. The clock then stands at 500, and a second
    // later, at 1500, the next one opens.
    for (let i = 0; i < 10; i += 1) {
      webViewFake.shouldStart(`tel:+3312345678${i % 2}`);
      webViewFake.openWindow(`https://example.org/out?n=${i}`);
      time += 50;
    }
    expect(openURL.mock.calls).toEqual([['tel:+33123456780']]);
    aSecondLater();
    webViewFake.openWindow('https://example.org/later');
    expect(openURL.mock.calls).toEqual([['tel:+33123456780'], ['https://example.org/later']]);
  });

  // Which navigation is the user's own (a tap, in the page or in one of its
  // frames) the web view decides natively; the Gradle suite runs that rule.
  test("links the web view does not report as the user's own start no other app; the user's own do", async () => {
    await renderApp();
    webViewFake.pageFinished();
    // A second passes after each round, so the limit alone would let some of these through; that
    // none opens is down to `userAction`. Both `false` and `'unmarked'` must be refused, while a
    // call without the option, as at the end, counts as the user's own.
    for (let i = 0; i < 20; i += 1) {
      for (const url of ['tel:+33123456789', 'sms:+33123456789', 'http://example.org/ad']) {
        webViewFake.shouldStart(url, { userAction: false });
        webViewFake.shouldStart(url, { userAction: 'unmarked' });
      }
      aSecondLater();
    }
    expect(openURL).not.toHaveBeenCalled();
    webViewFake.shouldStart('mailto:contact@example.org');
    expect(openURL.mock.calls).toEqual([['mailto:contact@example.org']]);
    expect(shown()).toBe('page');
  });

  test('the once-a-second limit outlives a web view replaced after a renderer crash', async () => {
    await renderApp();
    webViewFake.shouldStart('tel:+33123456789');
    // The crash gives the web view a new `key`, but the opener is held in the state of the screen
    // above it and survives. The clock has not moved, so the second link is refused and the total
    // stays at 1.
    webViewFake.rendererGone();
    webViewFake.shouldStart('tel:+33123456789');
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  test('the content ends at the keyboard while it shows, and returns when it hides', async () => {
    const listeners = new Map<string, (event: unknown) => void>();
    // Set before rendering, so that the app's listeners land in the map as they are registered. It
    // keeps one listener per event name, and removing a subscription deletes its entry.
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      listener: (event: unknown) => void,
    ) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as never);
    await renderApp();
    const content = () => screen.getByTestId('home-content', { includeHiddenElements: true });
    expect(content()).toHaveStyle({ marginBottom: 0 });

    // If the app had registered no such listener, `?.` would skip the call and the margin check
    // below would fail with 0 instead of 310.
    act(() => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 310 } }));
    expect(content()).toHaveStyle({ marginBottom: 310 });
    act(() => listeners.get('keyboardDidHide')?.({}));
    expect(content()).toHaveStyle({ marginBottom: 0 });
    addListener.mockRestore();
  });
});

describe('a dead renderer', () => {
  test('is replaced by a new web view that loads the start address, with the spinner', async () => {
    await renderApp();
    // Failing first shows that the new web view starts without the old one's error: the state
    // afterwards is pageLoading, not offline.
    webViewFake.pageFailed();
    webViewFake.rendererGone();
    // The machine's `newPageView` effect raises the generation from 0 to 1. As that number is the
    // web view's `key`, React drops the dead view and mounts a second one.
    expect(webViewFake.mounts).toBe(2);
    expect(webViewFake.props.source).toEqual({ uri: 'https://example.org', method: 'GET' });
    expect(shown()).toBe('pageLoading');
  });
});
