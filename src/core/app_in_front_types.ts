/** Whether the reader has the app in front: shown on the screen, not in the background. */
export interface AppInFront {
  /** In front now. */
  isInFront(): boolean;
  /**
   * Calls back with each change (the app sent to the background, the screen locked, the page
   * hidden or left, and back in front); returns the unsubscribe.
   */
  subscribeInFront(listener: (inFront: boolean) => void): () => void;
}
