import { setClipboardText } from './clipboard';
import type { LinkSharing, ShareOutcome } from './share_link_types';

/**
 * The browser's share sheet where it has one; elsewhere, or where it refuses this page, the link
 * goes to the clipboard. A sheet the reader closes is an answer, not a failure: nothing is copied.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const data = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if ((error as Error | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  await setClipboardText(url);
  return 'copied';
}

({ shareLink }) satisfies LinkSharing;
