import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { CaretAtEndModule, CaretAtEndProps } from '@/ui/caret_at_end_types';

/**
 * React Native's input holds a `selection` prop: whenever the caret the field reports differs
 * from it, it puts the prop's back.
 */
export function useCaretAtEnd(text: string, _frame: RefObject<View | null>): CaretAtEndProps {
  return { selection: { start: text.length, end: text.length } };
}

({ useCaretAtEnd }) satisfies CaretAtEndModule;
