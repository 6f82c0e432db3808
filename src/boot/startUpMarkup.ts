// Build time: what the exported page holds beside the offline view: the app's
// background, the frame's place, the spinner and the words shown when the page
// is served on the site's own origin, with the ids, colours and texts its
// script and the Android app share.
import { brandColors } from '../root/brand';
import { theme } from '../root/theme';
import { texts } from '../root/texts';
import { SYSTEM_FONT } from '../offline/offlineMarkup';
import {
  BOOT_SPINNER_ID,
  OWN_ORIGIN_REFUSED_ID,
  PAGE_FRAME_ID,
  SPINNER_SIZE_PX,
} from './startUpContract';

/**
 * The spinner's and the refusal's markup (both hidden), and the rules of the
 * page, the frame and the spinner. `spinnerSrc` is the spinner's animated
 * picture (src/boot/spinner.png) as a `data:` address, so that it needs no
 * request and is there in the first frame.
 */
export function startUpMarkup(spinnerSrc: string): { markup: string; style: string } {
  // The picture turns by itself over a still ring drawn by the style: no CSS
  // animation on the page, which the site's first paint would wait for in a
  // shared renderer.
  const markup = `<div id="${BOOT_SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" hidden>
      <img src="${spinnerSrc}" width="${SPINNER_SIZE_PX}" height="${SPINNER_SIZE_PX}" alt="" />
    </div>
    <p id="${OWN_ORIGIN_REFUSED_ID}" hidden>${texts.ownOriginRefused}</p>`;
  const style = `html, body { height: 100%; margin: 0; }
      body { overflow: hidden; background-color: ${theme.colors.background}; }
      #${PAGE_FRAME_ID} {
        position: fixed; inset: 0; width: 100%; height: 100%;
        border: 0; display: block; z-index: 0;
      }
      #${BOOT_SPINNER_ID} {
        position: fixed; z-index: 2; left: 50%; top: 50%;
        width: ${SPINNER_SIZE_PX}px; height: ${SPINNER_SIZE_PX}px;
        margin: -${SPINNER_SIZE_PX / 2}px 0 0 -${SPINNER_SIZE_PX / 2}px;
      }
      #${BOOT_SPINNER_ID}::before {
        content: ''; position: absolute; inset: 0; box-sizing: border-box;
        border: ${SPINNER_SIZE_PX / 8}px solid ${brandColors.blue}33; border-radius: 50%;
      }
      #${BOOT_SPINNER_ID} img { display: block; position: relative; }
      #${BOOT_SPINNER_ID}[hidden] { display: none; }
      #${OWN_ORIGIN_REFUSED_ID} {
        position: fixed; inset: 0; margin: 0; padding: 32px; box-sizing: border-box;
        display: flex; align-items: center; justify-content: center; text-align: center;
        color: ${brandColors.blue}; font: 16px ${SYSTEM_FONT};
      }
      #${OWN_ORIGIN_REFUSED_ID}[hidden] { display: none; }`;
  return { markup, style };
}
