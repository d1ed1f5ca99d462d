import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

/** Puts plain text on the system clipboard; rejects when the platform did not take it. */
export async function setClipboardText(text: string): Promise<void> {
  const ok = await ExpoClipboard.setStringAsync(text);
  if (ok === false) throw new Error('clipboard write refused');
}

({ setClipboardText }) satisfies Clipboard;
