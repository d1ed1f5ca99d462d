import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { KeepsFieldFocusModule } from '@/ui/keeps_field_focus_types';

/**
 * A pointer press on a button takes the focus from the field. Refusing the move keeps it there,
 * and spares the press the field's blur and the button's focus, each a rebuild in the press's own
 * task.
 */
export function KeepsFieldFocus({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    node.addEventListener('mousedown', keepFocus);
    return () => node.removeEventListener('mousedown', keepFocus);
  }, []);
  return <View ref={frame}>{children}</View>;
}

({ KeepsFieldFocus }) satisfies KeepsFieldFocusModule;
