import { outlinedButtonColors, withOpacity } from './outlinedButtonColors';

const orange = { label: '#F5941F', outline: '#F5941F' };

test.each([
  ['rest', 'transparent'],
  ['hovered', 'rgba(245, 148, 31, 0.08)'],
  ['focused', 'rgba(245, 148, 31, 0.1)'],
  ['pressed', 'rgba(245, 148, 31, 0.1)'],
] as const)('%s: state layer %s over the orange label and outline', (state, layer) => {
  expect(outlinedButtonColors(orange, state)).toEqual({
    label: '#F5941F',
    outline: '#F5941F',
    stateLayer: layer,
    ripple: 'rgba(245, 148, 31, 0.1)',
  });
});

test.each([
  ['#000000', 0.5, 'rgba(0, 0, 0, 0.5)'],
  ['#16305C', 0.08, 'rgba(22, 48, 92, 0.08)'],
  ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
])('%s at %s is %s', (hex, opacity, rgba) => {
  expect(withOpacity(hex, opacity)).toBe(rgba);
});
