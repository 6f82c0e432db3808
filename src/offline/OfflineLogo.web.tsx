// Browser build: the logo drawn inline from the wordmark's source, so it needs
// no network (the offline view shows when there is none) and is there in the
// offline view's first frame. One name for assistive technology.
import { texts } from '../root/texts';
import { offlineLayout } from './offlineLayout';
import { WORDMARK_MARKUP, WORDMARK_VIEWBOX } from './wordmark';

export function OfflineLogo() {
  return (
    <svg
      role="img"
      aria-label={texts.logoLabel}
      width={offlineLayout.logoSize}
      height={offlineLayout.logoSize}
      viewBox={WORDMARK_VIEWBOX}
      style={{ display: 'block', flexShrink: 0 }}
      dangerouslySetInnerHTML={{ __html: WORDMARK_MARKUP }}
    />
  );
}
