/*
 * Checks the button's colour rules as plain values, with no component rendered. The state layer's
 * opacity is read back out of its rgba() string so that the states can be ranked against each
 * other, while the hex conversion is held to exact strings.
 */
import { outlinedButtonColors, withOpacity } from './outlinedButtonColors';

const orange = { label: '#F5941F', outline: '#F5941F' };

test('the state layers are the label colour: none at rest, some on hover, more when focused or pressed', () => {
  const opacity = (state: Parameters<typeof outlinedButtonColors>[1]) => {
    const layer = outlinedButtonColors(orange, state).stateLayer;
    if (layer === 'transparent') return 0;
    // The label #F5941F splits into F5 = 245, 94 = 148 and 1F = 31.
    expect(layer).toMatch(/^rgba\(245, 148, 31, /);
    // The last number before the closing parenthesis is the alpha: 'rgba(245, 148, 31, 0.08)'
    // gives 0.08.
    return Number(/([0-9.]+)\)$/.exec(layer)![1]);
  };
  expect(opacity('rest')).toBe(0);
  expect(opacity('hovered')).toBeGreaterThan(0);
  expect(opacity('focused')).toBeGreaterThan(opacity('hovered'));
  expect(opacity('pressed')).toBe(opacity('focused'));
  // The label and outline never change; the ripple is the pressed layer.
  for (const state of ['rest', 'hovered', 'focused', 'pressed'] as const) {
    expect(outlinedButtonColors(orange, state)).toMatchObject({
      label: '#F5941F',
      outline: '#F5941F',
      ripple: outlinedButtonColors(orange, 'pressed').stateLayer,
    });
  }
});

test.each([
  ['#000000', 0.5, 'rgba(0, 0, 0, 0.5)'],
  ['#16305C', 0.08, 'rgba(22, 48, 92, 0.08)'],
  ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
])('%s at %s is %s', (hex, opacity, rgba) => {
  expect(withOpacity(hex, opacity)).toBe(rgba);
});
