import type { Clipboard } from './clipboard_types';

/**
 * Puts plain text on the clipboard: through the browser's clipboard, else through the legacy copy
 * command (a page without the permission, or not served securely). Rejects when neither took it,
 * so that a caller never says it copied what it did not.
 */
export async function setClipboardText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard here');
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // The legacy command below.
  }
  if (!legacyCopy(text)) throw new Error('clipboard write refused');
}

/** Copies the selection of a field made for it; the command answers whether it copied. */
function legacyCopy(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  // Off screen, so that selecting it neither scrolls nor shows anything.
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    // The selection took the focus: it goes back to where the reader was.
    focused?.focus?.({ preventScroll: true });
  }
}

({ setClipboardText }) satisfies Clipboard;
