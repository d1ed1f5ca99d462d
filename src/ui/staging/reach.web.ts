import type { ReachProps, Reach } from '@/ui/staging/reach_types';

export function reachProps(reachable: boolean): ReachProps {
  return reachable
    ? { pointerEvents: 'auto', importantForAccessibility: 'auto', inert: false }
    : {
        pointerEvents: 'none',
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        inert: true,
      };
}

/** Dropped from layout, and so from the browser's accessibility tree and focus order. */
export const hiddenTabStyle = { display: 'none' as const };

({ reachProps, hiddenTabStyle }) satisfies Reach;
