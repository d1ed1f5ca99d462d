import { useWindowDimensions } from 'react-native';

/**
 * Above this window width the app sits in a centred column of `COLUMN_WIDTH`. The page's own
 * style sheet draws the column (public/index.html), before any script and with no layout pass of
 * the app's; these numbers are the same, for the views that lay out by width before they measure.
 */
export const WIDE_WINDOW_ABOVE = 600;
/** A phone's width, at which no cover is drawn beyond its image's pixels. */
export const COLUMN_WIDTH = 360;

export function columnWidth(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW_ABOVE ? COLUMN_WIDTH : windowWidth;
}

/** The width the app is laid out in: the window's on a phone, else the column's. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
