import { registerRootComponent } from 'expo';
import { Platform, StatusBar } from 'react-native';

import { PelkApp } from '@/app';
import { registerServiceWorker } from '@/core/service_worker';

/**
 * The process entry (Expo binds the toolkit before this runs): dark status bar icons on a
 * transparent bar, set once for the life of the process, then the root view.
 */
export function main(): void {
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
  registerRootComponent(PelkApp);
  registerServiceWorker();
}
