import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from '@/core/web_view_types';

/** An iframe with the web view's props: `src` for an address, `srcDoc` for an HTML text. */
export function EmbeddedWebView({
  source,
  onPageStarted,
  onPageFinished,
  onResourceError,
  style,
  title,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onPageStarted, onPageFinished, onResourceError });
  useLayoutEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished, onResourceError };
  });
  const key = 'html' in source ? `html:${source.html}` : `uri:${source.uri}`;

  useEffect(() => {
    callbacks.current.onPageStarted?.();
  }, [key]);

  const onLoad = () => {
    callbacks.current.onPageFinished?.();
    // Same-origin documents (the HTML text) report when a followed link starts loading.
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () =>
        callbacks.current.onPageStarted?.(),
      );
    } catch {
      // Cross-origin documents do not let us listen; their loads still report finishing.
    }
  };

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        key,
        ref: frame,
        title,
        src: 'uri' in source ? source.uri : undefined,
        srcDoc: 'html' in source ? source.html : undefined,
        onLoad,
        onError: () => callbacks.current.onResourceError?.(),
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
