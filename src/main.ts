import { registerRootComponent } from 'expo';

import { PelkApp } from '@/app';
import { registerServiceWorker } from '@/core/service_worker';

/** The process entry: the toolkit is bound by Expo before this runs; the status bar is set by the root. */
export function main(): void {
  registerRootComponent(PelkApp);
  registerServiceWorker();
}
