// The offline view's measures, in dp (CSS pixels in the browser): one source
// for the app's view and for the one the exported page shows before the app
// runs (scripts/exportWeb.ts).
export const offlineLayout = {
  paddingHorizontal: 32,
  paddingVertical: 48,
  logoSize: 160,
  iconSize: 32,
  gapAboveMessage: 12,
  gapBelowMessage: 20,
  message: { fontSize: 16, fontWeight: '600' },
  button: {
    minWidth: 64,
    borderRadius: 24,
    outlineWidth: 1,
    labelMarginHorizontal: 24,
    labelMarginVertical: 12,
  },
} as const;
