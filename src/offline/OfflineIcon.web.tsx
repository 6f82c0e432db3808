// Browser build: the Wi-Fi-off glyph as an inline svg, sharp at any pixel density
// (react-native-web would use only the 1× image).
import { brandColors } from '../root/brand';
import { WIFI_OFF_PATH } from './wifiOffPath';

export function OfflineIcon() {
  return (
    <svg
      data-testid="offline-icon"
      width={32}
      height={32}
      viewBox="0 -960 960 960"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={WIFI_OFF_PATH} fill={brandColors.blue} />
    </svg>
  );
}
