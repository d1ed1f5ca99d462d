import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientProps } from '@/ui/vertical_gradient_types';

/** A top-to-bottom gradient behind its children (the toolkit's default direction). */
export function VerticalGradient(props: VerticalGradientProps) {
  return <LinearGradient {...props} />;
}
