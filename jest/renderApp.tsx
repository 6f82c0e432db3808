import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { KivoApp } from '../src/android/KivoApp';
import { seen } from '../tools/seenTexts';
import { netInfoFake } from './fakes/netinfo';
import './warmUp';

/**
 * Renders the whole app (or `ui`) and waits until connectivity tracking has
 * subscribed and the first check's answer, when it comes, is on screen.
 */
export async function renderApp(ui: ReactElement = <KivoApp />) {
  const view = render(ui);
  await waitFor(() => expect(netInfoFake.listenerCount).toBe(1));
  // The answer travels through a chain of promises; they all settle before
  // the next timer fires.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/**
 * What a user sees: the offline view, the spinner over the page or over the
 * cover that hides it, or the page alone.
 */
export function shown(): 'offline' | 'pageLoading' | 'pageCovered' | 'page' {
  if (screen.queryByText(seen.offlineMessage)) return 'offline';
  if (!screen.queryByLabelText(seen.spinner)) return 'page';
  return screen.queryByTestId('page-cover') ? 'pageCovered' : 'pageLoading';
}

export const retryButton = () => screen.getByRole('button', { name: seen.retry });

/** Fakes the screen's own timeouts only: React's scheduler keeps its own timers. */
export function fakeScreenTimeouts() {
  jest.useFakeTimers({
    doNotFake: [
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
      'Date',
    ],
  });
}
