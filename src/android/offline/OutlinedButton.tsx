// Material 3's outlined button, reduced to what the offline view needs on
// Android (the browser shows the page's own element: offlineMarkup.ts).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../shared/theme';
import { offlineLayout } from '../../shared/offlineLayout';
import { STATE_LAYER_OPACITY, withOpacity } from '../../shared/outlinedButtonColors';

interface OutlinedButtonProps {
  label: string;
  /** Label and outline colour; the state layers derive from it. */
  color: string;
  onPress: () => void;
}

const { labelMarginHorizontal, labelMarginVertical, outlineWidth } = offlineLayout.button;
const HEIGHT = theme.fonts.labelLarge.lineHeight + 2 * labelMarginVertical + 2 * outlineWidth;
// Material's minimum touch target; the button keeps its look and takes touches
// slightly beyond its outline.
const MIN_TOUCH = 48;
const slop = Math.max(0, Math.ceil((MIN_TOUCH - HEIGHT) / 2));
const HIT_SLOP = { top: slop, bottom: slop, left: 0, right: 0 };

export function OutlinedButton({ label, color, onPress }: OutlinedButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: false }}
      hitSlop={HIT_SLOP}
      android_ripple={{ color: withOpacity(color, STATE_LAYER_OPACITY.pressed), foreground: true }}
      testID="button-container"
      style={[styles.container, { borderColor: color }]}
    >
      <View style={styles.content}>
        <Text style={[styles.label, { color }]} selectable={false}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    minWidth: offlineLayout.button.minWidth,
    borderWidth: outlineWidth,
    borderRadius: offlineLayout.button.borderRadius,
    overflow: 'hidden',
  },
  content: { alignItems: 'center', justifyContent: 'center' },
  label: {
    ...theme.fonts.labelLarge,
    textAlign: 'center',
    marginHorizontal: labelMarginHorizontal,
    marginVertical: labelMarginVertical,
  },
});
