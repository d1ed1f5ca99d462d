import type { View } from 'react-native';

import type { Rect } from '@/ui/flight/flight_geometry';
import type { MeasureView } from '@/ui/flight/measure_view_types';

/**
 * The phone's renderer measures from its committed layout and answers within the call; the box
 * is where the view's page lays it out, whatever the page's own opening animation is doing.
 */
export function measureView(view: View | null, done: (rect: Rect | null) => void): void {
  if (!view) {
    done(null);
    return;
  }
  view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

({ measureView }) satisfies MeasureView;
