import { Share } from 'react-native';

import type { LinkSharing, ShareOutcome } from './share_link_types';

/** On the phone the link goes to the system share sheet, in the text after the title. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const result = await Share.share({ title, message: `${title} ${url}` }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

({ shareLink }) satisfies LinkSharing;
