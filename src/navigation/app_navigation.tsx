import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { handleNavigationStateChange, navigationRef } from '@/core/navigation';
import type { AnyNavigationState } from '@/core/navigation_types';
import { TimeLockHost } from '@/features/minor_mode/presentation/widgets/time_lock';
import {
  addressesChanged,
  followAddresses,
  initialNavigationState,
  linking,
} from '@/navigation/addresses';
import { RootStack } from '@/navigation/root_stack';
import { APP_BAR_FOREGROUND, DIVIDER, PAGE_BACKGROUND, PRIMARY } from '@/theme';

/**
 * `as const` keeps weights such as '400' as literal types, which the theme's font type requires
 * instead of plain strings.
 */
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

// The browser tab's title follows the addresses (navigation/addresses.web.ts), which know when
// the reader is in; until then it is the app's name.
const documentTitle = { enabled: false } as const;

function onStateChange(state: AnyNavigationState | undefined): void {
  handleNavigationStateChange(state);
  addressesChanged();
}

/**
 * The one navigation container and its stack, with the startup gate at the root, under minor
 * mode's time lock, which covers every page when it shows.
 */
export function AppNavigation() {
  const [initialState] = useState(initialNavigationState);
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollowing.current?.(), []);
  return (
    <TimeLockHost>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        initialState={initialState}
        documentTitle={documentTitle}
        onReady={() => {
          handleNavigationStateChange(navigationRef.getRootState());
          stopFollowing.current?.();
          stopFollowing.current = followAddresses();
        }}
        onStateChange={onStateChange}
      >
        <RootStack />
      </NavigationContainer>
    </TimeLockHost>
  );
}
