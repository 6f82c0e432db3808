// What the home screen needs from the page, which Android's web view
// (PageView.tsx) gives it.
import type { Ref } from 'react';

export interface PageViewHandle {
  /**
   * Reloads the page now shown; does nothing before the view exists. The web
   * view reports the reload's page start.
   */
  reload(): void;
}

export interface PageViewProps {
  ref?: Ref<PageViewHandle>;
  startUrl: string;
  /**
   * The page may take keys, focus and the screen reader's attention. When it
   * may not, the web view gives up its focus (the soft keyboard closes) and
   * takes no key; when it may again, it takes the focus back if it had it.
   */
  takesInput: boolean;
  onPageStarted(): void;
  onPageFinished(): void;
  /** The page itself (the main document) failed to load. */
  onPageFailed(): void;
  /** The web engine's renderer died; this view is unusable from now on. */
  onRendererGone(): void;
  /**
   * Hands a link to the phone's other apps; held by the home screen, so its
   * limit outlives a web view replaced after a renderer crash.
   */
  openInSystem(url: string): void;
}
