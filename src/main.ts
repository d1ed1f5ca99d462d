import { registerRootComponent } from 'expo';
import { Platform, StatusBar } from 'react-native';

import { PelkApp } from '@/app';
import { registerServiceWorker } from '@/core/service_worker';
import { askToKeepStorage } from '@/core/storage_persistence';
import { preloadIconFonts } from '@/ui/icons';

/**
 * The process entry (Expo binds the toolkit before this runs): the icon fonts start loading, dark
 * status bar icons on a transparent bar, set once for the life of the process, then the root view;
 * after the start, the offline copy and the storage's keeping.
 */
export function main(): void {
  preloadIconFonts();
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
  registerRootComponent(PelkApp);
  registerServiceWorker();
  askToKeepStorage();
}
