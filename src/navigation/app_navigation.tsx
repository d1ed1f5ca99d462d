import { NavigationContainer } from '@react-navigation/native';

import { APP_TITLE } from '@/app_constants';
import { handleNavigationStateChange, navigationRef } from '@/core/navigation';
import { TimeLockHost } from '@/features/minor_mode/presentation/widgets/time_lock';
import { RootStack } from '@/navigation/root_stack';
import { APP_BAR_FOREGROUND, DIVIDER, PAGE_BACKGROUND, PRIMARY } from '@/theme';

const navigationTheme = {
  dark: false,
  colors: {
    primary: PRIMARY,
    background: PAGE_BACKGROUND,
    card: '#FFFFFF',
    text: APP_BAR_FOREGROUND,
    border: DIVIDER,
    notification: PRIMARY,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '800' },
  },
} as const;

/**
 * The one navigation container and its stack, with the startup gate at the root, under minor
 * mode's time lock, which covers every page when it shows.
 */
export function AppNavigation() {
  return (
    <TimeLockHost>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => handleNavigationStateChange(navigationRef.getRootState())}
        onStateChange={handleNavigationStateChange}
      >
        <RootStack />
      </NavigationContainer>
    </TimeLockHost>
  );
}
