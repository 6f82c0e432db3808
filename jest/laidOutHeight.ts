// The height a host tree lays out to, as Yoga lays out the app's small fixed
// parts: boxes in a column or a row, with their borders, padding and
// children's margins, a text one line high, and min, max and fixed heights.
// It throws on what it does not model (flex growth, absolute positions,
// percentages), so a test never measures something it cannot.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** What the test renderer gives of an element (its instances). */
interface ReactTestInstance {
  type: unknown;
  props: { style?: unknown };
  children: (ReactTestInstance | string)[];
}

type Style = ViewStyle & TextStyle;

function points(value: unknown, what: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number') throw new Error(`laidOutHeight: ${what} is ${String(value)}`);
  return value;
}

const first = (...values: unknown[]) => values.find((value) => value !== undefined);

function edges(style: Style, kind: 'padding' | 'margin') {
  const cap = kind === 'padding' ? 'padding' : 'margin';
  return (
    points(first(style[`${cap}Top`], style[`${cap}Vertical`], style[cap]), `${cap}Top`) +
    points(first(style[`${cap}Bottom`], style[`${cap}Vertical`], style[cap]), `${cap}Bottom`)
  );
}

const borders = (style: Style) =>
  points(first(style.borderTopWidth, style.borderWidth), 'borderTopWidth') +
  points(first(style.borderBottomWidth, style.borderWidth), 'borderBottomWidth');

/** The host elements under `node`, looking through composite components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The outer height of host `node`, margins excluded. */
export function laidOutHeight(node: ReactTestInstance): number {
  const style: Style = StyleSheet.flatten(node.props.style) ?? {};
  if (style.position === 'absolute') throw new Error('laidOutHeight: an absolute position');
  if (style.flexGrow || (typeof style.flex === 'number' && style.flex > 0)) {
    throw new Error('laidOutHeight: a box that grows with its parent');
  }
  let content: number;
  if (node.type === 'Text') {
    if (typeof style.lineHeight !== 'number')
      throw new Error('laidOutHeight: a text without lineHeight');
    content = style.lineHeight;
  } else {
    const children = hostChildren(node).map((child) => {
      const childStyle: Style = StyleSheet.flatten(child.props.style) ?? {};
      return laidOutHeight(child) + edges(childStyle, 'margin');
    });
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    content = row ? Math.max(0, ...children) : children.reduce((sum, height) => sum + height, 0);
  }
  const natural = content + edges(style, 'padding') + borders(style);
  const height = style.height !== undefined ? points(style.height, 'height') : natural;
  const min = points(style.minHeight, 'minHeight');
  const max = style.maxHeight === undefined ? Infinity : points(style.maxHeight, 'maxHeight');
  return Math.min(max, Math.max(min, height));
}
