/** The phone keeps an app's preferences until the app is removed: nothing to ask. */
export function askToKeepStorage(): void {}
