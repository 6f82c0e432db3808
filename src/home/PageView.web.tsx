// Browser build: the page in an iframe, with the contract the home screen relies
// on from the Android web view, except that a reload reports no page start. A frame cannot tell that a cross-origin page
// failed to load (the browser fires `load` for its error page too), so in the
// browser the offline view follows the browser's connectivity events alone.
//
// The frame is sandboxed with what a site needs, and without top navigation: a
// `target="_top"` link or `top.location = …` in the site cannot replace the app.
// Downloads stay off. New windows escape the sandbox, as a browser tab would.
import { useEffect, useImperativeHandle, useRef } from 'react';

import type { PageViewProps } from './PageView.types';

export type { PageViewHandle, PageViewProps } from './PageView.types';

/** The address the frame shows now when the browser lets us read it, else `fallback`. */
function shownAddress(frame: HTMLIFrameElement | null, fallback: string): string {
  try {
    const href = frame?.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
  } catch {
    // Cross-origin: the browser keeps the frame's address to itself.
  }
  return fallback;
}

const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
].join(' ');

export function PageView({ ref, startUrl, onPageStarted, onPageFinished }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // The handlers change identity on every render; the frame's listener and the
  // handle read the latest ones.
  const handlers = useRef({ onPageStarted, onPageFinished });
  useEffect(() => {
    handlers.current = { onPageStarted, onPageFinished };
  });

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        const element = frame.current;
        if (!element) return;
        // No page start is reported: a frame cannot tell whether the page let
        // the navigation happen ("Leave site?"); its `load` reports the end.
        const address = shownAddress(element, startUrl);
        try {
          // Replaces the frame's history entry: retries while offline (each of
          // which lands on the browser's error page) must not pile up entries
          // for Back. Allowed on a cross-origin frame too.
          element.contentWindow!.location.replace(address);
        } catch {
          element.src = address;
        }
      },
    }),
    [startUrl],
  );

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onLoad = () => handlers.current.onPageFinished();
    element.addEventListener('load', onLoad);
    handlers.current.onPageStarted();
    element.src = startUrl;
    return () => element.removeEventListener('load', onLoad);
  }, [startUrl]);

  return (
    <iframe
      ref={frame}
      title="Kivo"
      data-testid="page-frame"
      allow="fullscreen"
      sandbox={SANDBOX}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
