import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps } from '@/ui/vertical_gradient_types';

/**
 * A top-to-bottom gradient behind its children, as a CSS background. The toolkit's web gradient
 * measures itself after every layout (a forced layout and a second render) to find its angle,
 * which for a vertical one never changes.
 */
export function VerticalGradient({ colors, locations, style, ...view }: VerticalGradientProps) {
  const background = useMemo(
    // The web's style sheet passes CSS it does not know on as it is.
    () => ({ backgroundImage: cssGradient(colors, locations) }) as ViewStyle,
    [colors, locations],
  );
  return <View {...view} style={[style, background]} />;
}

/** The CSS of a vertical gradient through these colours. */
export function cssGradient(colors: readonly string[], locations?: readonly number[]): string {
  const stops = colors.map((color, index) => {
    const location = locations?.[index];
    return location === undefined ? color : `${color} ${Math.max(0, Math.min(1, location)) * 100}%`;
  });
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
