/** How the entry runs the start, behind one shape on every platform. */
export interface StartStages {
  /**
   * Runs `start` (which evaluates `main` and everything it imports on its first call), on the web
   * after the heaviest modules have each been evaluated in a task of their own.
   */
  startInStages(start: () => void): void;
}
