// Android: the Wi-Fi-off glyph as images at 1× to 4×, tinted when drawn.
import { Image } from 'react-native';

import { brandColors } from '../../shared/brand';

const glyph = require('./wifi-off.png');

export function OfflineIcon() {
  return (
    <Image
      source={glyph}
      style={{ width: 32, height: 32, tintColor: brandColors.blue }}
      testID="offline-icon"
    />
  );
}
