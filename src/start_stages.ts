import type { StartStages } from '@/start_stages_types';

/** The phone evaluates the bundle as it runs it, with no page to paint in between: at once. */
export function startInStages(start: () => void): void {
  start();
}

({ startInStages }) satisfies StartStages;
