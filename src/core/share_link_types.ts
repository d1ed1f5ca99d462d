/** What became of a link handed to the platform. */
export type ShareOutcome =
  /** Handed to another app through the system share sheet. */
  | 'shared'
  /** Put on the clipboard, where there is no share sheet. */
  | 'copied'
  /** The reader closed the share sheet without choosing. */
  | 'dismissed';

/** Shares a page's link with its title, behind one shape on every platform. */
export interface LinkSharing {
  /** Rejects when the platform took neither the share nor the copy. */
  shareLink(title: string, url: string): Promise<ShareOutcome>;
}
