/**
 * Where the start and the first open are staged, per platform. The web's figures are measured
 * by the bench; the phone keeps the plain path until they are measured there.
 */
export interface StagingFlags {
  /** The shell is built behind the splash for a reader who has agreed. */
  buildShellAhead: boolean;
  /** A details page is built once off screen after the start, so no open is a cold one. */
  rehearseDetails: boolean;
  /** The home tab builds what lies below its fold once the start has settled. */
  deferBelowFold: boolean;
  /** A details page's first frame holds its header only; the rest follows a frame later. */
  headerFirst: boolean;
}
