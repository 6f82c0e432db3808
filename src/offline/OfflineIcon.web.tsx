// Browser build: the Wi-Fi-off glyph as an inline svg, sharp at any pixel density
// (react-native-web would use only the 1× image).
import { brandColors } from '../root/brand';
import { offlineLayout } from './offlineLayout';
import { WIFI_OFF_PATH } from './wifiOffPath';

export function OfflineIcon() {
  return (
    <svg
      data-testid="offline-icon"
      width={offlineLayout.iconSize}
      height={offlineLayout.iconSize}
      viewBox="0 -960 960 960"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={WIFI_OFF_PATH} fill={brandColors.blue} />
    </svg>
  );
}
