import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { PRIMARY } from '@/theme';

const PASSCODE_LENGTH = 4;

/** Keeps only ASCII digits (full-width ones too are dropped), then at most four of them. */
export function filterPasscodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PASSCODE_LENGTH);
}

export interface TextSelection {
  start: number;
  end: number;
}

export interface PasscodeEdit {
  text: string;
  /** Where the caret must be put, when the field's own caret would be wrong; else null. */
  selection: TextSelection | null;
}

/**
 * The range of `before` that an edit replaced and the text put in its place. The selection seen
 * last before the edit says where it happened; when it does not fit the new text (a deletion, or
 * a selection not reported yet), the common start and end of the two texts do.
 */
function editedRange(before: string, selection: TextSelection | null, after: string) {
  if (selection) {
    const start = Math.min(selection.start, selection.end);
    const end = Math.max(selection.start, selection.end);
    const kept = before.length - (end - start);
    if (
      end <= before.length &&
      after.length >= kept &&
      after.startsWith(before.slice(0, start)) &&
      after.endsWith(before.slice(end))
    ) {
      return { start, end, inserted: after.slice(start, after.length - (before.length - end)) };
    }
  }
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return {
    start: prefix,
    end: before.length - suffix,
    inserted: after.slice(prefix, after.length - suffix),
  };
}

/**
 * Applies one change of a passcode field. Of what was typed or pasted only ASCII digits are kept,
 * and only as many as fit into four beside the digits already there: an insertion never pushes
 * out a digit the reader cannot see (the field is masked). An insertion of which nothing is kept
 * changes nothing, and the caret goes back to where it was.
 */
export function applyPasscodeEdit(
  before: string,
  selection: TextSelection | null,
  after: string,
): PasscodeEdit {
  const { start, end, inserted } = editedRange(before, selection, after);
  const room = PASSCODE_LENGTH - (before.length - (end - start));
  const digits = filterPasscodeInput(inserted).slice(0, Math.max(0, room));
  if (inserted.length > 0 && digits.length === 0) {
    return { text: before, selection: selection ?? { start, end } };
  }
  const text = before.slice(0, start) + digits + before.slice(end);
  if (text === after) return { text, selection: null };
  const caret = start + digits.length;
  return { text, selection: { start: caret, end: caret } };
}

/**
 * A masked 4-digit input. The filter runs on every change, so typed and pasted letters, signs and
 * full-width digits never get in, and a paste is cut to the digits that fit.
 */
export const PasscodeField = memo(function PasscodeField({
  value,
  onChange,
  label,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
}) {
  const [focused, setFocused] = useState(false);
  // The selection last reported, which tells where the next change happens.
  const selection = useRef<TextSelection | null>(null);
  // Set when the field's own caret would be wrong after a change (the caret stays where the
  // reader left it, not where refused text moved it), and let go at the next selection reported.
  const [caret, setCaret] = useState<TextSelection | undefined>(undefined);

  const onChangeText = (text: string) => {
    const edit = applyPasscodeEdit(value, selection.current, text);
    if (edit.selection) {
      selection.current = edit.selection;
      setCaret({ ...edit.selection });
    }
    onChange(edit.text);
  };

  return (
    <View style={[styles.fieldFrame, focused && styles.fieldFrameFocused]}>
      <TextInput
        mode="flat"
        label={label}
        placeholder={hint}
        value={value}
        selection={caret}
        onSelectionChange={(event) => {
          selection.current = event.nativeEvent.selection;
          setCaret(undefined);
        }}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry
        keyboardType="number-pad"
        autoComplete="off"
        autoCorrect={false}
        importantForAutofill="no"
        accessibilityLabel={label}
        // The frame draws the focus outline in the accent; the focused label takes a deeper red
        // from activeUnderlineColor, as the accent itself is too light for its small size.
        underlineColor="transparent"
        activeUnderlineColor={FOCUSED_LABEL}
        underlineStyle={styles.noUnderline}
        textColor="#232936"
        placeholderTextColor={HINT_TEXT}
        selectionColor={PRIMARY}
        cursorColor={PRIMARY}
        style={styles.field}
        theme={FIELD_THEME}
      />
    </View>
  );
});

// The hint's grey and the focused label's red are dark enough for small text on the field's grey.
const HINT_TEXT = '#68707C';
const FOCUSED_LABEL = '#C8323E';

const FIELD_THEME = {
  colors: { primary: PRIMARY, onSurfaceVariant: '#5F6673' },
  roundness: 15,
} as const;

const styles = StyleSheet.create({
  fieldFrame: {
    marginTop: 18,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
    backgroundColor: '#F7F7F8',
  },
  fieldFrameFocused: { borderColor: PRIMARY },
  field: { backgroundColor: '#F7F7F8' },
  noUnderline: { display: 'none' },
});
