// Colour decisions of the app's Material 3 outlined button, kept pure.

/** What the button is showing: at rest, or under a pointer, a keyboard focus or a press. */
export type InteractionState = 'rest' | 'hovered' | 'focused' | 'pressed';

// Material 3's state-layer opacities.
const STATE_LAYER_OPACITY: Record<InteractionState, number> = {
  rest: 0,
  hovered: 0.08,
  focused: 0.1,
  pressed: 0.1,
};

/** `#RRGGBB` at `opacity`, as an rgba() string. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

export interface OutlinedButtonColors {
  label: string;
  outline: string;
  /** The state layer laid over the button (transparent at rest). */
  stateLayer: string;
  /** Android's ripple, which draws the pressed state itself. */
  ripple: string;
}

/** Label and outline take the given colour; the state layers derive from the label's. */
export function outlinedButtonColors(
  { label, outline }: { label: string; outline: string },
  state: InteractionState,
): OutlinedButtonColors {
  return {
    label,
    outline,
    stateLayer: state === 'rest' ? 'transparent' : withOpacity(label, STATE_LAYER_OPACITY[state]),
    ripple: withOpacity(label, STATE_LAYER_OPACITY.pressed),
  };
}
