/** Yielding the thread between two steps, behind one shape on every platform. */
export interface TaskYield {
  /**
   * Resolves in a task of its own where the platform's storage answers within the task that asked
   * (the web's), so that what follows does not lengthen that task; at once elsewhere.
   */
  afterStorageTask(): Promise<void>;
}
