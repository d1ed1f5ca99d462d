/** A view's box in the window's coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a copy laid out at `at` is drawn instead: over `over`, by a move and a stretch. */
export interface CopyTransform {
  translateX: number;
  translateY: number;
  scaleX: number;
  scaleY: number;
}

export const IDENTITY: CopyTransform = { translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 };

/**
 * The transform that draws a copy laid out at `at` over `over` instead. A transform scales about
 * the box's centre, so the move is between the two centres.
 */
export function transformOnto(at: Rect, over: Rect): CopyTransform {
  return {
    translateX: over.x + over.width / 2 - (at.x + at.width / 2),
    translateY: over.y + over.height / 2 - (at.y + at.height / 2),
    scaleX: over.width / at.width,
    scaleY: over.height / at.height,
  };
}

/** `rect` relative to an origin box (the overlay the copy is drawn in). */
export function relativeTo(rect: Rect, origin: Rect): Rect {
  return { ...rect, x: rect.x - origin.x, y: rect.y - origin.y };
}

/**
 * True when the box has a size and lies at least partly within `area`: a cover scrolled out of
 * sight or not laid out is nowhere to fly from or to.
 */
export function isShownIn(rect: Rect | null, area: Rect | null): rect is Rect {
  if (!rect || !area || !(rect.width > 0 && rect.height > 0)) return false;
  return (
    rect.x < area.x + area.width &&
    rect.x + rect.width > area.x &&
    rect.y < area.y + area.height &&
    rect.y + rect.height > area.y
  );
}
