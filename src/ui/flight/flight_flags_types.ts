/** Which flights a platform makes, per platform. */
export interface FlightFlags {
  /** The tapped cover flies into the page it opens. */
  flyOnOpen: boolean;
  /** On the page's close, its cover flies back to the one it came from, where that still shows. */
  flyBack: boolean;
}
