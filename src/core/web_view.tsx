import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from '@/core/web_view_types';

/** The platform web view, JavaScript on; links followed inside load in the same view. */
export function EmbeddedWebView({
  source,
  onPageStarted,
  onPageFinished,
  onResourceError,
  style,
}: EmbeddedWebViewProps) {
  return (
    <WebView
      source={'html' in source ? { html: source.html } : { uri: source.uri }}
      javaScriptEnabled
      originWhitelist={['*']}
      onLoadStart={() => onPageStarted?.()}
      onLoadEnd={() => onPageFinished?.()}
      onError={() => onResourceError?.()}
      onHttpError={() => onResourceError?.()}
      style={style}
    />
  );
}
