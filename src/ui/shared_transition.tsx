import { View } from 'react-native';

import type {
  SharedTransitionViewComponent,
  SharedTransitionViewProps,
} from '@/ui/shared_transition_types';

export type { SharedTransitionViewProps };

/**
 * Web (and any platform without native shared transitions): a plain view, so that the web bundle
 * does not pull in Reanimated. The tag has no effect here.
 */
export const SharedTransitionView = (({
  transitionTag: _transitionTag,
  ...rest
}: SharedTransitionViewProps) => <View {...rest} />) satisfies SharedTransitionViewComponent;
