import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { PageStack, type RootStackModule } from '@/navigation/page_stack';

// On the phone each page is the native stack's own screen, which covers the one below and
// animates in and out by itself.
const screenOptions: NativeStackNavigationOptions = { headerShown: false };

export function RootStack() {
  return <PageStack screenOptions={screenOptions} />;
}

({ RootStack }) satisfies RootStackModule;
