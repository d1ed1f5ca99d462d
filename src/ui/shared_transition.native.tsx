import Animated from 'react-native-reanimated';

import type {
  SharedTransitionViewComponent,
  SharedTransitionViewProps,
} from '@/ui/shared_transition_types';

export type { SharedTransitionViewProps };

/**
 * Android: a Reanimated view carrying `sharedTransitionTag`, so that the native stack flies it to
 * the view with the same tag on the next page. Reanimated ignores the tag unless the static
 * feature flag ENABLE_SHARED_ELEMENT_TRANSITIONS is on.
 */
export const SharedTransitionView = (({ transitionTag, ...rest }: SharedTransitionViewProps) => (
  <Animated.View sharedTransitionTag={transitionTag} {...rest} />
)) satisfies SharedTransitionViewComponent;
