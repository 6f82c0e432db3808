// Browser build: the page in an iframe, with the contract the home screen relies
// on from the Android web view, except that a reload reports no page start.
// A frame cannot tell that a cross-origin page failed to load (the browser
// fires `load` for its error page too), so in the browser the offline view
// follows the browser's connectivity events alone.
//
// The frame lives outside the app's own tree, fixed over the page area: the
// exported page starts it before the app's script has even arrived, and an
// iframe moved in the document would load again. The app's layers (spinner,
// cover, offline view) lie above it; the layers between let pointers through.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandColors } from '../root/brand';
import { texts } from '../root/texts';
import { theme } from '../root/theme';
import { PAGE_FRAME_ATTRIBUTES, isOwnOrigin, pageBoot, reloadFrame } from '../boot/startUpContract';
import type { PageViewProps } from './PageView.types';

export type { PageViewHandle, PageViewProps } from './PageView.types';

/**
 * The frame holds a document of the app's own origin: only such a document
 * is readable here (the initial empty one aside). The site put it there, and
 * it would run as the app, outside any sandbox.
 */
function showsOwnOrigin(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument !== null && frame.contentWindow?.location.href !== 'about:blank';
  } catch {
    return false;
  }
}

/** A refusal by the page's policy of a frame of the app's own origin. */
function refusedOwnOrigin(event: SecurityPolicyViolationEvent): boolean {
  if (event.effectiveDirective !== 'frame-src') return false;
  try {
    return new URL(event.blockedURI).origin === location.origin;
  } catch {
    return false;
  }
}

/** The exported page's frame, or a new one, laid out by the app from now on. */
function adoptFrame(): { frame: HTMLIFrameElement; started: boolean } {
  const boot = pageBoot();
  if (boot?.frame) return { frame: boot.frame, started: true };
  const frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(PAGE_FRAME_ATTRIBUTES))
    frame.setAttribute(name, value);
  document.body.insertBefore(frame, document.body.firstChild);
  return { frame, started: false };
}

// The app's layers are drawn over the frame, so the page's background is the
// document's.
function paintDocument() {
  document.body.style.backgroundColor = theme.colors.background;
  // Pointers reach the frame wherever no layer of the app takes them.
  const root = document.getElementById('root');
  if (root) Object.assign(root.style, { position: 'relative', zIndex: '1', pointerEvents: 'none' });
}

let refusalExplained = false;

export function PageView(props: PageViewProps) {
  return isOwnOrigin(props.startUrl) ? (
    <OwnOriginRefused startUrl={props.startUrl} />
  ) : (
    <Frame {...props} />
  );
}

function Frame({
  ref,
  startUrl,
  inert,
  onPageStarted,
  onPageFinished,
  onLoadEndedOffline,
}: PageViewProps) {
  const area = useRef<View>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The handlers change identity on every render; the frame's listener and the
  // handle read the latest ones.
  const handlers = useRef({ onPageStarted, onPageFinished, onLoadEndedOffline });
  useEffect(() => {
    handlers.current = { onPageStarted, onPageFinished, onLoadEndedOffline };
  });

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        // No page start is reported: a frame cannot tell whether the page let
        // the navigation happen ("Leave site?"); its `load` reports the end.
        if (frameRef.current) reloadFrame(frameRef.current, startUrl);
      },
    }),
    [startUrl],
  );

  useEffect(() => {
    paintDocument();
    const { frame, started } = adoptFrame();
    frameRef.current = frame;
    Object.assign(frame.style, { position: 'fixed', border: '0', display: 'block', zIndex: '0' });
    // The site sent its frame to the app's own origin: back to the start
    // address, in place of that history entry. Once until the next load
    // (each copy of the page's policy reports the refusal).
    let sendingBack = false;
    const sendBack = () => {
      if (sendingBack) return;
      sendingBack = true;
      handlers.current.onPageStarted();
      try {
        frame.contentWindow!.location.replace(startUrl);
      } catch {
        frame.src = startUrl;
      }
    };
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      if (refusedOwnOrigin(event)) sendBack();
    };
    document.addEventListener('securitypolicyviolation', onRefused);
    const onLoad = () => {
      sendingBack = false;
      if (showsOwnOrigin(frame)) {
        sendBack();
        return;
      }
      // A load that ends while the browser is offline (a link followed or a
      // form sent in the site, a retry) holds the browser's error page.
      // In-site navigations report no start of their own.
      if (navigator.onLine) handlers.current.onPageFinished();
      else handlers.current.onLoadEndedOffline();
    };
    frame.addEventListener('load', onLoad);
    if (!started) {
      handlers.current.onPageStarted();
      frame.src = startUrl;
    } else if (showsOwnOrigin(frame)) {
      // The site sent its frame somewhere before the app ran. (Its loads
      // until now are in the state the start-up hands over, right after this.)
      onLoad();
    }
    // The frame follows the page area's place and size.
    const place = () => {
      const box = (area.current as unknown as HTMLElement | null)?.getBoundingClientRect();
      if (!box) return;
      Object.assign(frame.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        visibility: 'visible',
      });
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(area.current as unknown as Element);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
      frame.removeEventListener('load', onLoad);
      document.removeEventListener('securitypolicyviolation', onRefused);
    };
  }, [startUrl]);

  // Behind the offline view or the cover, the page takes neither focus nor
  // input. The page gets the focus back if it had it: what the user types
  // right after a short spell offline goes where it went before.
  const pageHadFocus = useRef(false);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    if (inert) {
      pageHadFocus.current ||= document.activeElement === frame;
      frame.inert = true;
      return;
    }
    frame.inert = false;
    if (pageHadFocus.current) {
      pageHadFocus.current = false;
      frame.focus();
    }
  }, [inert]);

  return <View ref={area} style={styles.area} testID="page-area" />;
}

/** On the app's own origin the page could lift the frame's sandbox: nothing is framed. */
function OwnOriginRefused({ startUrl }: { startUrl: string }) {
  useEffect(() => {
    paintDocument();
    if (refusalExplained) return;
    refusalExplained = true;
    console.error(
      `Kivo: the start address ${startUrl} has this page's own origin, where the framed site ` +
        'could lift its sandbox and replace the app. Serve the app on another origin of the ' +
        "same site (for example kivo.example.org for app.example.org): see the README's deployment rule.",
    );
  }, [startUrl]);
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedText}>{texts.ownOriginRefused}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, pointerEvents: 'none' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  refusedText: { color: brandColors.blue, fontSize: 16, textAlign: 'center' },
});
