import { BackHandler } from 'react-native';

import type { AppUnmounter } from './app_exit_types';

let unmountApp: AppUnmounter | null = null;

/** The root registers how to take the present run of the app down. */
export function setAppUnmounter(fn: AppUnmounter | null): void {
  unmountApp = fn;
}

/**
 * Closes the app. Android only moves the task to the back and keeps this JavaScript alive, so the
 * root ends the present run first: coming back to the app then starts a fresh one.
 */
export function exitApp(): void {
  void unmountApp?.();
  BackHandler.exitApp();
}
