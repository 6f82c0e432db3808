// What the home screen needs from the page: Android's web view (PageView.tsx)
// and the browser's frame (PageView.web.tsx) each give it.
import type { Ref } from 'react';

export interface PageViewHandle {
  /**
   * Reloads the page now shown; does nothing before the view exists. The web
   * view reports the reload's page start; the browser's frame cannot, and
   * reports only its end.
   */
  reload(): void;
}

export interface PageViewProps {
  ref?: Ref<PageViewHandle>;
  startUrl: string;
  /** The page is covered (offline view, cover): it may take neither focus nor input. */
  inert?: boolean;
  onPageStarted(): void;
  onPageFinished(): void;
  /**
   * The browser's frame only: a load ended while the browser was offline,
   * whose start no event reported; it holds the browser's error page.
   */
  onLoadEndedOffline(): void;
  /** The page itself (the main document) failed to load. */
  onResourceError(): void;
  /** The web engine's renderer died; this view is unusable from now on. */
  onRendererGone(): void;
  /**
   * Hands a link to the phone's other apps; held by the home screen, so its
   * limit outlives a web view replaced after a renderer crash. The browser's
   * frame opens links itself.
   */
  openInSystem(url: string): void;
}
