import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientProps } from '@/ui/vertical_gradient_types';

/** A top-to-bottom gradient behind its children. */
export function VerticalGradient({
  colors,
  locations,
  style,
  pointerEvents,
  children,
}: VerticalGradientProps) {
  return (
    <LinearGradient
      colors={colors}
      locations={locations}
      style={style}
      pointerEvents={pointerEvents}
    >
      {children}
    </LinearGradient>
  );
}
