import type { TaskYield } from '@/core/task_yield_types';

/** The phone's storage answers in a task of its own already. */
export function afterStorageTask(): Promise<void> {
  return Promise.resolve();
}

({ afterStorageTask }) satisfies TaskYield;
