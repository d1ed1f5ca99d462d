import type { TaskYield } from '@/core/task_yield_types';

/**
 * The web's storage is read in the task that asks for it, and the browser loads the whole of it at
 * the first read (with a large shelf, as long a step as a task may take): what follows goes to the
 * next task.
 */
export function afterStorageTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

({ afterStorageTask }) satisfies TaskYield;
