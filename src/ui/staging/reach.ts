import type { ReachProps, Reach } from '@/ui/staging/reach_types';

export function reachProps(reachable: boolean): ReachProps {
  return reachable
    ? { pointerEvents: 'auto', importantForAccessibility: 'auto' }
    : {
        pointerEvents: 'none',
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      };
}

/** Laid out still, so that its scroll views keep their offsets; transparent and below. */
export const hiddenTabStyle = { zIndex: 0, opacity: 0 };

({ reachProps, hiddenTabStyle }) satisfies Reach;
