/*
 * Renders the native offline view inside Paper's provider and checks it as a user meets it: by
 * role, visible text, announcement and colours. The tests share one helper that mounts the view
 * and hands back the mocked retry action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { seen } from '../../tools/seenTexts';
import { theme } from '../app/theme';
import { OfflineView } from './OfflineView';

/**
 * The provider supplies the theme the app uses, so the button's styles are checked as they appear
 * with it. A fresh mock per render keeps press counts from leaking between tests.
 */
function renderOffline() {
  const onRetry = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <OfflineView onRetry={onRetry} />
    </PaperProvider>,
  );
  return onRetry;
}

test('shows the logo, the message and an enabled retry button', () => {
  renderOffline();
  expect(screen.getByRole('image', { name: seen.logo })).toBeVisible();
  expect(screen.getByText(seen.offlineMessage)).toBeVisible();
  const retry = screen.getByRole('button', { name: seen.retry });
  expect(retry).toBeEnabled();
  expect(screen.getByText(seen.retry)).toBeVisible();
});

test('the message is announced politely when the view appears', () => {
  renderOffline();
  expect(screen.getByText(seen.offlineMessage)).toHaveProp('accessibilityLiveRegion', 'polite');
});

test('each press runs the retry action exactly once, also in quick succession', () => {
  const onRetry = renderOffline();
  const retry = screen.getByRole('button', { name: seen.retry });
  // Nothing is awaited between the presses, so a button that disabled itself or merged quick
  // presses would give fewer than five calls.
  for (let i = 0; i < 5; i += 1) fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(5);
  expect(retry).toBeEnabled();
});

test('brand colours: blue message, orange label and outline with the round corners', () => {
  renderOffline();
  // Colours are written out here instead of read from the brand constants, so an accidental change
  // to those constants fails this test.
  expect(screen.getByText(seen.offlineMessage)).toHaveStyle({
    color: '#16305C',
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  });
  expect(screen.getByText(seen.retry)).toHaveStyle({
    color: '#F5941F',
    marginHorizontal: 24,
    marginVertical: 12,
  });
  // Paper draws the outline on the button's container.
  expect(screen.getByTestId('button-container')).toHaveStyle({
    borderColor: '#F5941F',
    borderWidth: 1,
    borderRadius: 24,
  });
});
