/**
 * The web preview's web view: a sandboxed frame. Its pages run in an opaque origin (the sandbox
 * never allows the same origin or navigating the top window), so no page, route parameter or
 * bookmark runs with the app's origin or reaches its storage. The frame loads only absolute
 * http(s) addresses and about:blank, and is made anew for every page, so the desktop browser's
 * history holds none of them; back and forward walk the view's own list.
 *
 * A framed page tells the app nothing unless it sends messages: the dev service's own pages
 * report their title and address when shown, and hand over the links the person follows. A
 * page of another origin tells nothing: its title is absent and the address stays the one
 * loaded.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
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
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the shown page's own window speaks for it.
      if (frame.current !== null && event.source === frame.current.contentWindow) {
        controller.receive(event.data);
      }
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
