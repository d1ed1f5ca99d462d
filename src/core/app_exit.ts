import { BackHandler } from 'react-native';

/** Only the web build needs to take the tree down itself. */
export function setAppUnmounter(_fn: (() => void) | null): void {}

/** Closes the app: on Android the task goes to the background, as the system's back would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
