import type { StyleProp, ViewStyle } from 'react-native';

/** What the embedded web view loads: an address (a plain GET) or an HTML text with no base. */
export type WebViewSource = { uri: string } | { html: string };

export interface EmbeddedWebViewProps {
  source: WebViewSource;
  onPageStarted?: () => void;
  onPageFinished?: () => void;
  onResourceError?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the document frame. */
  title?: string;
}
