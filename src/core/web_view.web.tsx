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

  // Tab passes a frame whose document has no control in it, and the keys that scroll a page go
  // to the document that has the focus: a stop just before the frame hands the focus into it.
  // It leaves the Tab order while the frame holds the focus, so that Shift+Tab goes on backwards.
  const stop = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    const before = stop.current;
    if (!element || !before) return undefined;
    const enter = () => element.focus();
    const held = () => (before.tabIndex = -1);
    const left = () => (before.tabIndex = 0);
    before.addEventListener('focus', enter);
    element.addEventListener('focus', held);
    element.addEventListener('blur', left);
    return () => {
      before.removeEventListener('focus', enter);
      element.removeEventListener('focus', held);
      element.removeEventListener('blur', left);
    };
  }, [key]);

  return (
    <View style={[styles.fill, style]}>
      <div ref={stop} tabIndex={0} style={FOCUS_STOP} />
      <iframe
        ref={frame}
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

const FOCUS_STOP = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
