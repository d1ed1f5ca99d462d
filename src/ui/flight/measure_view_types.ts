import type { View } from 'react-native';

import type { Rect } from '@/ui/flight/flight_geometry';

/** How a view's box in the window is read, behind one shape on every platform. */
export interface MeasureView {
  /**
   * Calls `done` with the view's box in the window, or null when it has none (not laid out, or
   * gone). Synchronously where the platform can: a flight that starts at a close must measure
   * before the close takes the page away.
   */
  measureView(view: View | null, done: (rect: Rect | null) => void): void;
}
