import { registerRootComponent } from 'expo';

import { PelkApp } from '@/app';

/** The process entry: the toolkit is bound by Expo before this runs; the status bar is set by the root. */
export function main(): void {
  registerRootComponent(PelkApp);
}
