import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/core/dialogs';
import { SnackBarHost } from '@/core/messages';
import { handleNavigationStateChange, navigationRef } from '@/core/navigation';
import { buildTheme } from '@/theme';

/** Renders one screen with the app's providers and a dialog host, outside any stack. */
export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={buildTheme()}>
        <DialogHost>{ui}</DialogHost>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Renders the whole app (gate at the root, pushed pages on the real stack). */
export function renderApp() {
  // Required lazily so that a test can set up the store and mocks first.
  const { PelkApp } = require('@/app') as typeof import('@/app');
  return render(<PelkApp />);
}

export { handleNavigationStateChange, NavigationContainer, navigationRef };
