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
 * page, the frame and the spinner. `spinnerSrc` is the spinner's animated
 * picture (src/web/spinner.png) as a `data:` address, so that it needs no
 * request and is there in the first frame.
 */
export function pageMarkup(spinnerSrc: string): { markup: string; style: string } {
  // The picture turns by itself over a still ring drawn by the style: no CSS
  // animation on the page, which the site's first paint would wait for in a
  // shared renderer.
  const markup = `<div id="${SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" hidden>
      <img src="${spinnerSrc}" width="${SPINNER_SIZE_PX}" height="${SPINNER_SIZE_PX}" alt="" />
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
      #${SPINNER_ID} img { display: block; position: relative; }
      #${SPINNER_ID}[hidden] { display: none; }
      #${OWN_ORIGIN_REFUSED_ID} {
        position: fixed; inset: 0; margin: 0; padding: 32px; box-sizing: border-box;
        display: flex; align-items: center; justify-content: center; text-align: center;
        color: ${brandColors.blue}; font: 16px ${SYSTEM_FONT};
      }
      #${OWN_ORIGIN_REFUSED_ID}[hidden] { display: none; }`;
  return { markup, style };
}
