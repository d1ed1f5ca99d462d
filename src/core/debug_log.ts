/** The app's debug log; never given secrets. */
export function debugLog(message: string): void {
  console.debug(message);
}
