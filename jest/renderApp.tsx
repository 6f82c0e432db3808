import { render, screen, waitFor } from '@testing-library/react-native';

import { KivoApp } from '../src/app/KivoApp';
import { seen } from '../tools/seenTexts';
import { netInfoFake } from './fakes/netinfo';

/** Renders the whole app and waits until connectivity tracking has subscribed. */
export async function renderApp() {
  const view = render(<KivoApp />);
  await waitFor(() => expect(netInfoFake.listenerCount).toBe(1));
  return view;
}

/** What a user sees: the offline view, the page with the spinner, or the page alone. */
export function shown(): 'offline' | 'pageLoading' | 'page' {
  if (screen.queryByText(seen.offlineMessage)) return 'offline';
  return screen.queryByLabelText(seen.spinner) ? 'pageLoading' : 'page';
}

export const retryButton = () => screen.getByRole('button', { name: seen.retry });
