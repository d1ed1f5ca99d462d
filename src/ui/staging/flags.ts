/*
 * Turns every staging step off, for platforms without their own variant.
 */
import type { StagingFlags } from '@/ui/staging/flags_types';

export const stagingFlags = {
  buildShellAhead: false,
  rehearseDetails: false,
  deferBelowFold: false,
  headerFirst: false,
} satisfies StagingFlags;
