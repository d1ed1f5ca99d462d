/*
 * Turns every staging step on; the bundler picks `.web.ts` for web.
 */
import type { StagingFlags } from '@/ui/staging/flags_types';

export const stagingFlags = {
  buildShellAhead: true,
  rehearseDetails: true,
  deferBelowFold: true,
  headerFirst: true,
} satisfies StagingFlags;
