import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps, WebViewSource } from '@/core/web_view_types';

/**
 * What a document may do in the frame. An HTML text (the local fallback) needs no script and gets
 * none; without allow-same-origin it runs in an origin of its own, so it can never reach the app's
 * storage, as a same-origin srcdoc frame could. A remote page keeps its scripts and its own origin,
 * which it needs to render (its fonts and requests to its own host), and nothing more: no popups,
 * forms or navigation of the app's page. A page of the app's own origin gets no origin at all.
 */
export function sandboxFor(source: WebViewSource, appOrigin: string): string {
  if ('html' in source) return '';
  let origin: string | null = null;
  try {
    origin = new URL(source.uri).origin;
  } catch {
    // Not an address: it cannot load anything.
  }
  if (origin === null || origin === appOrigin) return 'allow-scripts';
  return 'allow-scripts allow-same-origin';
}

/**
 * An iframe with the web view's props: `src` for an address, `srcDoc` for an HTML text. Every
 * document in it is of another origin than the app, so a load reports its start (when the frame
 * gets its document) and its finish, but a link followed inside reports only its finish.
 */
export function EmbeddedWebView({
  source,
  onPageStarted,
  onPageFinished,
  onResourceError,
  style,
  title,
}: EmbeddedWebViewProps) {
  const callbacks = useRef({ onPageStarted, onPageFinished, onResourceError });
  useLayoutEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished, onResourceError };
  });
  const key = 'html' in source ? `html:${source.html}` : `uri:${source.uri}`;

  useEffect(() => {
    callbacks.current.onPageStarted?.();
  }, [key]);

  const sandbox = sandboxFor(source, window.location.origin);
  const onLoad = useCallback(() => callbacks.current.onPageFinished?.(), []);
  const onError = useCallback(() => callbacks.current.onResourceError?.(), []);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        key={key}
        title={title}
        sandbox={sandbox}
        src={'uri' in source ? source.uri : undefined}
        srcDoc={'html' in source ? source.html : undefined}
        onLoad={onLoad}
        onError={onError}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
