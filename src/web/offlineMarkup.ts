// Browser build: the offline view as plain markup and CSS, written into the
// exported page by `npm run build:web` (scripts/exportWeb.ts) and shown by the
// page's script: there from the page's first byte, with nothing to build or
// lay out by script when the network goes. The logo, icon, texts, colours and
// measures are the Android app's.
import { brandColors } from '../shared/brand';
import { offlineLayout } from '../shared/offlineLayout';
import { STATE_LAYER_OPACITY, withOpacity } from '../shared/outlinedButtonColors';
import { texts } from '../shared/texts';
import { theme } from '../shared/theme';
import { WIFI_OFF_PATH } from '../shared/wifiOffPath';
import { WORDMARK_MARKUP, WORDMARK_VIEWBOX } from '../shared/wordmark';
import { escapeHtml, SYSTEM_FONT } from './html';
import { OFFLINE_VIEW_ID } from './pageParts';

/** The view's markup (hidden) and its rules, for the page's `<body>` and `<style>`. */
export function offlineMarkup(): { markup: string; style: string } {
  const { logoSize, iconSize, message, button } = offlineLayout;
  const label = theme.fonts.labelLarge;
  const id = OFFLINE_VIEW_ID;
  const markup = `<main id="${id}" data-testid="offline-view" tabindex="-1" hidden>
      <div class="grow2" data-testid="offline-space-top"></div>
      <svg role="img" aria-label="${escapeHtml(texts.logoLabel)}" width="${logoSize}" height="${logoSize}" viewBox="${WORDMARK_VIEWBOX}">${WORDMARK_MARKUP}</svg>
      <div class="grow3" data-testid="offline-space-middle"></div>
      <svg data-testid="offline-icon" width="${iconSize}" height="${iconSize}" viewBox="0 -960 960 960" aria-hidden="true"><path d="${WIFI_OFF_PATH}" fill="${brandColors.blue}" /></svg>
      <p aria-live="polite">${escapeHtml(texts.offlineMessage)}</p>
      <button type="button" data-testid="button-container">${escapeHtml(texts.retry)}</button>
      <div class="grow1" data-testid="offline-space-bottom"></div>
    </main>`;
  // Material 3's state layers over the outlined button: 8 % of the label's
  // colour under the pointer, 10 % pressed or focused.
  const layer = (opacity: number) => withOpacity(brandColors.orange, opacity);
  const style = `#${id} {
        position: fixed; inset: 0; z-index: 3; box-sizing: border-box;
        display: flex; flex-direction: column; align-items: center;
        padding: ${offlineLayout.paddingVertical}px ${offlineLayout.paddingHorizontal}px;
        background: #FFFFFF; font-family: ${SYSTEM_FONT}; outline: none;
      }
      #${id}[hidden] { display: none; }
      #${id} svg { display: block; flex-shrink: 0; }
      #${id} .grow1 { flex: 1; }
      #${id} .grow2 { flex: 2; }
      #${id} .grow3 { flex: 3; }
      #${id} p {
        margin: ${offlineLayout.gapAboveMessage}px 0 ${offlineLayout.gapBelowMessage}px;
        color: ${brandColors.blue}; font-size: ${message.fontSize}px; font-weight: ${message.fontWeight};
        text-align: center; text-wrap: balance;
      }
      #${id} button {
        min-width: ${button.minWidth}px; margin: 0;
        padding: ${button.labelMarginVertical}px ${button.labelMarginHorizontal}px;
        border: ${button.outlineWidth}px solid ${brandColors.orange};
        border-radius: ${button.borderRadius}px; background: transparent; color: ${brandColors.orange};
        font: ${label.fontWeight} ${label.fontSize}px/${label.lineHeight}px ${SYSTEM_FONT};
        letter-spacing: ${label.letterSpacing}px; cursor: pointer; outline: none;
        -webkit-tap-highlight-color: transparent;
      }
      #${id} button:hover { background: ${layer(STATE_LAYER_OPACITY.hovered)}; }
      #${id} button:focus { background: ${layer(STATE_LAYER_OPACITY.focused)}; }
      #${id} button:active { background: ${layer(STATE_LAYER_OPACITY.pressed)}; }`;
  return { markup, style };
}
