// Android: the logo, the bundled assets/images/logo.jpg.
import { Image, StyleSheet } from 'react-native';

import { texts } from '../../shared/texts';

/**
 * Metro resolves this path when bundling, so it must stay a literal string.
 */
const logo = require('../../../assets/images/logo.jpg');

export function OfflineLogo() {
  return (
    <Image
      source={logo}
      style={styles.logo}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={texts.logoLabel}
    />
  );
}

/**
 * A fixed square: with `contain`, a logo of other proportions leaves empty bands instead of being
 * cropped.
 */
const styles = StyleSheet.create({ logo: { width: 160, height: 160 } });
