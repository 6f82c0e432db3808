/*
 * Renders the whole offline view, with its real logo, icon and button, and checks what a user
 * sees, hears and touches. Elements are found by role, text or test ID. Colours are written out as
 * literals, so a change to the shared brand values fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { laidOutHeight } from '../../../jest/laidOutHeight';
import '../../../jest/warmUp';
import { seen } from '../../../tools/seenTexts';
import { OfflineView } from './OfflineView';

/**
 * Hands back the mock so a test can count retries; the rendered tree is reached through `screen`.
 */
function renderOffline() {
  const onRetry = jest.fn();
  render(<OfflineView onRetry={onRetry} />);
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

test('the panel is opaque white, so nothing of the page shows through', () => {
  renderOffline();
  expect(screen.getByTestId('offline-view')).toHaveStyle({ backgroundColor: '#FFFFFF', flex: 1 });
});

test('the logo is the bundled logo.jpg, fitted whole', () => {
  renderOffline();
  const logo = screen.getByRole('image', { name: seen.logo });
  expect(logo.props.source).toEqual(
    expect.objectContaining({ testUri: '../../../assets/images/logo.jpg' }),
  );
  expect(logo).toHaveProp('resizeMode', 'contain');
});

test('the message is announced politely when the view appears', () => {
  renderOffline();
  expect(screen.getByText(seen.offlineMessage)).toHaveProp('accessibilityLiveRegion', 'polite');
});

test('each press runs the retry action exactly once, also in quick succession', () => {
  const onRetry = renderOffline();
  const retry = screen.getByRole('button', { name: seen.retry });
  // Presses come with no pause between them, so a button that debounced or disabled itself after
  // the first would fail the count.
  for (let i = 0; i < 5; i += 1) fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(5);
  expect(retry).toBeEnabled();
});

test('brand colours: a blue message, an orange label and outline', () => {
  renderOffline();
  expect(screen.getByText(seen.offlineMessage)).toHaveStyle({ color: '#16305C' });
  expect(screen.getByText(seen.retry)).toHaveStyle({ color: '#F5941F' });
  // The outline colour is passed inline beside the static container style; `toHaveStyle` flattens
  // both before comparing.
  expect(screen.getByTestId('button-container')).toHaveStyle({ borderColor: '#F5941F' });
});

// The expected ripple is the label's orange at a tenth of its opacity: F5, 94 and 1F in hex are
// 245, 148 and 31.
test('the retry button takes touches 48 dp high and answers them with a ripple', () => {
  renderOffline();
  const button = screen.getByRole('button', { name: seen.retry });
  // Touches reach it 48 dp high, evenly above and below its laid-out height,
  // and no further than a few dp past the outline.
  const height = laidOutHeight(button);
  // The slop is rounded up to whole dp on each side, so the total can pass 48 but stays under 50:
  // a height of 41 gets 4 above and 4 below, 49 in all.
  const { top, bottom, left, right } = button.props.hitSlop;
  expect(top).toBe(bottom);
  expect(left).toBe(right);
  expect(height + top + bottom).toBeGreaterThanOrEqual(48);
  expect(height + top + bottom).toBeLessThanOrEqual(50);
  expect(left).toBeLessThanOrEqual(4);
  // Pressable hands the ripple to the native view, drawn over the label.
  expect(button).toHaveProp(
    'nativeForegroundAndroid',
    expect.objectContaining({
      type: 'RippleAndroid',
      color: processColor('rgba(245, 148, 31, 0.1)'),
    }),
  );
});

test('on Android the icon is the glyph image, tinted brand blue', () => {
  renderOffline();
  // The test ID sits on the `Image` element itself, so its host type and tint can be read
  // directly.
  const icon = screen.getByTestId('offline-icon');
  expect(icon.type).toBe('Image');
  expect(icon).toHaveStyle({ tintColor: '#16305C' });
});
