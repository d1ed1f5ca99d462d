import type { StartStages } from '@/start_stages_types';

// The entry script streams and compiles off the main thread; what makes its task long is the
// evaluation of its modules, which would all run in that one task. The DOM renderer's module is
// the heaviest of them by far, so it gets a task of its own, and the rest of the start another.
// Nothing of either is needed before then: the page has painted its own splash already.

/** Evaluates the DOM renderer, then runs the start, each in a task of its own. */
export function startInStages(start: () => void): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-dom/client');
    setTimeout(start, 0);
  }, 0);
}

({ startInStages }) satisfies StartStages;
