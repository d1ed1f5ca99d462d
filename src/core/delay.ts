/** Resolves after `ms` milliseconds (the screens' fixed waits). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
