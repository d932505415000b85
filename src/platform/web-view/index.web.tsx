/**
 * The web preview's web view: a sandboxed frame. Its pages run in an opaque origin (the sandbox
 * never allows the same origin or navigating the top window), so no page, route parameter or
 * bookmark runs with the app's origin or reaches its storage. The frame loads only absolute
 * http(s) addresses and about:blank, and is made anew for every page, so the desktop browser's
 * history holds none of them; back and forward walk the view's own list.
 *
 * A framed page tells the app nothing unless it sends messages: the dev service's own pages
 * hand over the links the person follows, which the app then loads itself, and report their
 * title and address. A report counts only from the origin of the address it names; a framed
 * page runs in an opaque origin, so in this frame none does, and the address stays the last
 * one the app loaded.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/utils/log';

import { FrameViewController, type FramedPage } from './frame-view';
import type { PrivateWebViewHandle, PrivateWebViewProps } from './types';

const SANDBOX = 'allow-scripts allow-forms';
const NO_DEVICES = "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

export function PrivateWebView({
  url,
  accessibilityLabel,
  style,
  ref,
  ...events
}: PrivateWebViewProps & { ref?: Ref<PrivateWebViewHandle> }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [page, setPage] = useState<FramedPage>();
  const [controller] = useState(() => new FrameViewController(setPage, debugLog));

  useEffect(() => controller.setEvents(events));
  useEffect(() => controller.start(url), [controller, url]);
  // The page the frame in place was made for.
  const shown = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    shown.current = page?.serial;
  }, [page]);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the shown frame's own window speaks, and only for the page it was made for.
      const serial = shown.current;
      if (frame.current === null || serial === undefined) return;
      if (event.source !== frame.current.contentWindow) return;
      controller.receive(event.data, { origin: event.origin, serial });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  useImperativeHandle(ref, () => controller, [controller]);

  return (
    <View style={[styles.fill, style]}>
      {page && (
        <iframe
          key={page.serial}
          ref={frame}
          src={page.url}
          sandbox={SANDBOX}
          allow={NO_DEVICES}
          referrerPolicy="no-referrer"
          title={accessibilityLabel}
          onLoad={() => controller.frameLoaded()}
          style={FRAME_STYLE}
          // A storage partition of its own that ends with the app's page: no cookies of the
          // desktop browser go to framed pages, and none they set outlive the app.
          {...{ credentialless: '' }}
        />
      )}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
