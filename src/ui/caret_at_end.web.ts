import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import type { CaretAtEndModule, CaretAtEndProps } from '@/ui/caret_at_end_types';

const NO_PROPS: CaretAtEndProps = {};

/**
 * The browser's input tells of every move of its caret (a click, a tap, an arrow key) with
 * `selectionchange`, a task queued after the move; react-native-web's own `onSelect` leaves out a
 * click that lands where the last one did, and its `selection` prop is put back only when it
 * changes.
 */
export function useCaretAtEnd(_text: string, frame: RefObject<View | null>): CaretAtEndProps {
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const input = (frame.current as unknown as HTMLElement | null)?.querySelector('input');
    if (!input) return undefined;
    const putBack = () => {
      const end = input.value.length;
      if (input.selectionStart !== end || input.selectionEnd !== end) {
        input.setSelectionRange(end, end);
      }
    };
    // The release of a click as well, so that the caret is back before the click's task ends.
    const events = ['selectionchange', 'mouseup'] as const;
    for (const name of events) input.addEventListener(name, putBack);
    return () => {
      for (const name of events) input.removeEventListener(name, putBack);
    };
  }, [frame]);
  return NO_PROPS;
}

({ useCaretAtEnd }) satisfies CaretAtEndModule;
