/*
 * Checks that each hex pair lands in its own channel: #16305C gives 22, 48, 92.
 */
import { withOpacity } from './outlinedButtonColors';

test.each([
  ['#000000', 0.5, 'rgba(0, 0, 0, 0.5)'],
  ['#16305C', 0.08, 'rgba(22, 48, 92, 0.08)'],
  ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
])('%s at %s is %s', (hex, opacity, rgba) => {
  expect(withOpacity(hex, opacity)).toBe(rgba);
});
