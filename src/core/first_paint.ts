/**
 * When the app's first frame with content was painted (a `Date.now()` time), where the platform
 * can tell; null where it cannot, and callers fall back to their own mark.
 */
export function firstPaintAt(): number | null {
  return null;
}
