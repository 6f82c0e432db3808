/*
 * Lays out the native offline panel as one centred column and passes each button press straight to
 * the caller. It holds no state: whoever renders it decides when it appears and what a retry does.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { brandColors } from '../app/brand';
import { texts } from '../app/texts';
import { logoSource } from './images';
import { OfflineIcon } from './OfflineIcon';
import { OutlinedButton } from './OutlinedButton';

/**
 * The browser build's view takes the same props, so a change here has to be made there too.
 */
interface OfflineViewProps {
  /** Run on each press of the retry button. */
  onRetry: () => void;
}

/** The opaque panel shown instead of the page: logo, Wi-Fi-off icon, message, retry button. */
export function OfflineView({ onRetry }: OfflineViewProps) {
  // The three grow views share the height left after the fixed items in the ratio 2:3:1. With 600
  // left over they take 200, 300 and 100, which keeps the logo in the upper part and the button
  // near the bottom; on a short screen they shrink towards zero first.
  return (
    <View style={styles.panel} testID="offline-view">
      <View style={styles.grow2} testID="offline-space-top" />
      <Image
        source={logoSource()}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={texts.logoLabel}
      />
      <View style={styles.grow3} testID="offline-space-middle" />
      <OfflineIcon />
      <View style={styles.gap12} />
      <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
        {texts.offlineMessage}
      </Text>
      <View style={styles.gap20} />
      <OutlinedButton label={texts.retry} color={brandColors.orange} onPress={onRetry} />
      <View style={styles.grow1} testID="offline-space-bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 32,
    paddingVertical: 48,
    alignItems: 'center',
  },
  grow2: { flex: 2 },
  grow3: { flex: 3 },
  grow1: { flex: 1 },
  logo: { width: 160, height: 160 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  message: {
    color: brandColors.blue,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
});
