// Build time: what the exported page holds beside the offline view: the app's
// background, the frame's place, the spinner and the words shown when the page
// is served on the site's own origin, with the ids, colours and texts its
// script and the Android app share.
import { brandColors } from '../shared/brand';
import { texts } from '../shared/texts';
import { theme } from '../shared/theme';
import { SYSTEM_FONT } from './html';
import { OWN_ORIGIN_REFUSED_ID, PAGE_FRAME_ID, SPINNER_ID, SPINNER_SIZE_PX } from './pageParts';

/**
 * The spinner's and the refusal's markup (both hidden), and the rules of the
 * page, the frame and the spinner.
 */
export function pageMarkup(): { markup: string; style: string } {
  // The arc is drawn once, over a still ring drawn by the style, and turned by
  // a transform animation, which the compositor runs: the shared main thread
  // stays the site's.
  const markup = `<div id="${SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" hidden>
      <svg width="${SPINNER_SIZE_PX}" height="${SPINNER_SIZE_PX}" viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="14" fill="none" stroke="${brandColors.blue}" stroke-width="4" stroke-dasharray="22 88" /></svg>
    </div>
    <p id="${OWN_ORIGIN_REFUSED_ID}" hidden>${texts.ownOriginRefused}</p>`;
  const style = `html, body { height: 100%; margin: 0; }
      body { overflow: hidden; background-color: ${theme.colors.background}; }
      #${PAGE_FRAME_ID} {
        position: fixed; inset: 0; width: 100%; height: 100%;
        border: 0; display: block; z-index: 0;
      }
      #${SPINNER_ID} {
        position: fixed; z-index: 2; left: 50%; top: 50%;
        width: ${SPINNER_SIZE_PX}px; height: ${SPINNER_SIZE_PX}px;
        margin: -${SPINNER_SIZE_PX / 2}px 0 0 -${SPINNER_SIZE_PX / 2}px;
      }
      #${SPINNER_ID}::before {
        content: ''; position: absolute; inset: 0; box-sizing: border-box;
        border: ${SPINNER_SIZE_PX / 8}px solid ${brandColors.blue}33; border-radius: 50%;
      }
      #${SPINNER_ID} svg {
        display: block; position: relative; animation: kivo-turn 0.8s linear infinite;
      }
      @keyframes kivo-turn { to { transform: rotate(360deg); } }
      #${SPINNER_ID}[hidden] { display: none; }
      #${OWN_ORIGIN_REFUSED_ID} {
        position: fixed; inset: 0; margin: 0; padding: 32px; box-sizing: border-box;
        display: flex; align-items: center; justify-content: center; text-align: center;
        color: ${brandColors.blue}; font: 16px ${SYSTEM_FONT};
      }
      #${OWN_ORIGIN_REFUSED_ID}[hidden] { display: none; }`;
  return { markup, style };
}
