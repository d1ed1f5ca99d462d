import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a text input takes to keep its caret after its text. */
export interface CaretAtEndProps {
  selection?: { start: number; end: number };
}

/**
 * Keeps a field's caret after its text, wherever a tap, a click, a double tap or a key put it:
 * no selection, no caret between the characters.
 */
export interface CaretAtEndModule {
  /** For the input on `text` inside the view `frame`. */
  useCaretAtEnd(text: string, frame: RefObject<View | null>): CaretAtEndProps;
}
