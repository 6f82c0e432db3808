/*
 * Lays out the offline panel as one centred column and passes `onRetry` straight to the button. It
 * keeps no state: whoever renders it decides when it appears and goes. Texts, colours and measures
 * come from the shared modules.
 */
import { StyleSheet, Text, View } from 'react-native';

import { brandColors } from '../../shared/brand';
import { texts } from '../../shared/texts';
import { offlineLayout } from '../../shared/offlineLayout';
import { OfflineIcon } from './OfflineIcon';
import { OfflineLogo } from './OfflineLogo';
import { OutlinedButton } from './OutlinedButton';

interface OfflineViewProps {
  /** Run on each press of the retry button. */
  onRetry: () => void;
}

/**
 * The opaque panel shown instead of the page on Android: logo, Wi-Fi-off
 * icon, message, retry button (the browser shows the page's own element).
 */
export function OfflineView({ onRetry }: OfflineViewProps) {
  // The three spacers share the height left over by the content and padding in the ratio 2:3:1:
  // with 600 dp to spare they take 200, 300 and 100. The gaps around the message are fixed.
  return (
    <View style={styles.panel} testID="offline-view" role="main">
      <View style={styles.grow2} testID="offline-space-top" />
      <OfflineLogo />
      <View style={styles.grow3} testID="offline-space-middle" />
      <OfflineIcon />
      <View style={styles.gapAboveMessage} />
      <Text
        style={styles.message}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        textBreakStrategy="balanced"
      >
        {texts.offlineMessage}
      </Text>
      <View style={styles.gapBelowMessage} />
      <OutlinedButton label={texts.retry} color={brandColors.orange} onPress={onRetry} />
      <View style={styles.grow1} testID="offline-space-bottom" />
    </View>
  );
}

/**
 * Order matters in `message`: a `color` in the shared layout would override the blue above it,
 * while `textAlign` comes last and wins.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: offlineLayout.paddingHorizontal,
    paddingVertical: offlineLayout.paddingVertical,
    alignItems: 'center',
  },
  grow2: { flex: 2 },
  grow3: { flex: 3 },
  grow1: { flex: 1 },
  gapAboveMessage: { height: offlineLayout.gapAboveMessage },
  gapBelowMessage: { height: offlineLayout.gapBelowMessage },
  message: {
    color: brandColors.blue,
    ...offlineLayout.message,
    textAlign: 'center',
  },
});
