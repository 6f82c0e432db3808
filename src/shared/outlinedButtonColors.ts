// Colours of the app's Material 3 outlined button: its state layers are the
// label's colour at Material's opacities (Android's ripple draws the pressed
// one; the browser page's CSS draws them all, see offlineMarkup.ts).

/** Material 3's state-layer opacities. */
export const STATE_LAYER_OPACITY = { hovered: 0.08, focused: 0.1, pressed: 0.1 } as const;

/** `#RRGGBB` at `opacity`, as an rgba() string. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
