import type { View } from 'react-native';

import type { Rect } from '@/ui/flight/flight_geometry';
import type { MeasureView } from '@/ui/flight/measure_view_types';

/**
 * react-native-web's views are their DOM elements, and its measureInWindow answers only in a
 * later task: the element's box, read at once.
 */
export function measureView(view: View | null, done: (rect: Rect | null) => void): void {
  const node = view as unknown as HTMLElement | null;
  if (!node?.isConnected) {
    done(null);
    return;
  }
  const box = node.getBoundingClientRect();
  done({ x: box.left, y: box.top, width: box.width, height: box.height });
}

({ measureView }) satisfies MeasureView;
