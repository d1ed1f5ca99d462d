import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { KeepsFieldFocusModule } from '@/ui/keeps_field_focus_types';

// On the phone a tap on a button leaves the field focused already.

export function KeepsFieldFocus({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

({ KeepsFieldFocus }) satisfies KeepsFieldFocusModule;
