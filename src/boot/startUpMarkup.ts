// Build time: what the exported page holds before any script runs, beside the
// offline view: the app's background, the frame's place and the start-up's
// spinner, with the ids, colour and texts the app and the start-up share; and
// the offline view shown by the page's rules alone if the start-up never runs
// (its script did not arrive), whose button loads the page again.
import { brandColors } from '../root/brand';
import { theme } from '../root/theme';
import { texts } from '../root/texts';
import {
  BOOT_SPINNER_ID,
  OFFLINE_VIEW_ID,
  PAGE_FRAME_ID,
  STARTED_ATTRIBUTE,
} from './startUpContract';

/** The page shows its offline view by itself when its start-up has not run this long after it. */
const START_UP_LATEST_S = 3;

/** The spinner's markup (hidden), and the rules of the page, the frame and the spinner. */
export function startUpMarkup(): { markup: string; style: string } {
  // The wrapper turns, not the drawing: a transform on an element of its own
  // is animated by the compositor, off the main thread.
  const markup = `<div id="${BOOT_SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" hidden>
      <svg viewBox="0 0 32 32" width="36" height="36" aria-hidden="true">
        <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" opacity="0.2" />
        <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" stroke-dasharray="22 88" />
      </svg>
    </div>`;
  const style = `body { background-color: ${theme.colors.background}; }
      #${PAGE_FRAME_ID} {
        position: fixed; inset: 0; width: 100%; height: 100%;
        border: 0; display: block; z-index: 0;
      }
      #${BOOT_SPINNER_ID} {
        position: fixed; z-index: 2; left: 50%; top: 50%;
        width: 36px; height: 36px; margin: -18px 0 0 -18px;
        color: ${brandColors.blue}; animation: kivo-spin 0.8s linear infinite;
        will-change: transform;
      }
      #${BOOT_SPINNER_ID} svg { display: block; }
      #${BOOT_SPINNER_ID}[hidden] { display: none; }
      @keyframes kivo-spin { to { transform: rotate(360deg); } }
      html:not([${STARTED_ATTRIBUTE}]) #${OFFLINE_VIEW_ID}[hidden] {
        display: flex; animation: kivo-not-started 0s ${START_UP_LATEST_S}s both;
      }
      @keyframes kivo-not-started { from { visibility: hidden; } to { visibility: visible; } }`;
  return { markup, style };
}
