// Browser build: the offline view is the page's own element, written into
// the exported page by `npm run build:web` (./offlineMarkup.ts) and shown by
// the page itself until the app runs. Here the app shows and hides it: no
// React tree to build and lay out when the network goes, and no code of its
// own in the app's script. The dev server's page has no such element, so
// there it is made from the same source.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { OFFLINE_VIEW_ID } from '../boot/startUpContract';

interface OfflineViewProps {
  /** Run on each press of the retry button. */
  onRetry: () => void;
}

function pageOfflineView(): HTMLElement {
  const found = document.getElementById(OFFLINE_VIEW_ID);
  if (found) return found;
  // A test the bundler settles when it builds: the code below is not in the
  // exported script.
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the dev server only
    const { offlineMarkup } = require('./offlineMarkup') as typeof import('./offlineMarkup');
    const { markup, style } = offlineMarkup();
    const sheet = document.createElement('style');
    sheet.textContent = style;
    document.head.appendChild(sheet);
    document.body.insertAdjacentHTML('beforeend', markup);
    return document.getElementById(OFFLINE_VIEW_ID)!;
  }
  throw new Error(
    `The page has no #${OFFLINE_VIEW_ID}: export the browser build with npm run build:web.`,
  );
}

/** Shows the page's offline view while mounted; its button runs `onRetry`. */
export function OfflineView({ onRetry }: OfflineViewProps) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  const shown = useRef<HTMLElement>(null);
  // Shown as the app's tree commits, in the same frame (a passive effect would
  // wait for the next one).
  useLayoutEffect(() => {
    const view = pageOfflineView();
    shown.current = view;
    const button = view.querySelector('button')!;
    // The button submits the page's own form when no script takes the press.
    const press = (event: Event) => {
      event.preventDefault();
      retry.current();
    };
    button.addEventListener('click', press);
    view.hidden = false;
    return () => {
      button.removeEventListener('click', press);
      view.hidden = true;
    };
  }, []);
  // The keyboard's focus moves here from the page it covers (the next Tab
  // reaches the button), once the page has noted whether it had the focus.
  useEffect(() => {
    shown.current?.focus();
  }, []);
  return null;
}
