/** The system clipboard, behind one shape on every platform. */
export interface Clipboard {
  /** Puts plain text on the clipboard; rejects when the platform did not take it. */
  setClipboardText(text: string): Promise<void>;
}
