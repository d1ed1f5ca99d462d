import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useCaretAtEnd } from '@/ui/caret_at_end';
import { PRIMARY } from '@/theme';

const PASSCODE_LENGTH = 4;

/** Keeps only ASCII digits (full-width ones too are dropped), then at most four of them. */
export function filterPasscodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PASSCODE_LENGTH);
}

/**
 * How `after` differs from `before`: how many characters of `before` went (counted where the
 * two texts stop agreeing from both ends) and what came in their place.
 */
function changedPart(before: string, after: string) {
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
    removed: before.length - prefix - suffix,
    inserted: after.slice(prefix, after.length - suffix),
  };
}

/**
 * Applies one change of a passcode field, which only ever grows or shrinks at its end: the
 * field is masked, so a digit put anywhere else would make a passcode the reader never meant.
 * Of what was typed or pasted only ASCII digits are kept, after the digits already there and
 * only as many as fit into four; a deletion takes as many digits off the end. A change of which
 * nothing is kept (a letter, a fifth digit) leaves the passcode as it was.
 */
export function applyPasscodeEdit(before: string, after: string): string {
  const { removed, inserted } = changedPart(before, after);
  const digits = filterPasscodeInput(inserted);
  if (inserted.length > 0 && digits.length === 0) return before;
  return (before.slice(0, before.length - removed) + digits).slice(0, PASSCODE_LENGTH);
}

/**
 * A masked 4-digit input that is typed into at its end only. A tap or click anywhere in it, or a
 * key that moves the caret, puts the caret back after the last digit; the filter runs on every
 * change, so typed and pasted letters, signs and full-width digits never get in, and a paste is
 * cut to the digits that fit. Enter (the keyboard's done key) runs `onSubmit`.
 */
export const PasscodeField = memo(function PasscodeField({
  value,
  onChange,
  onSubmit,
  label,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => Promise<void>;
  label: string;
  hint: string;
}) {
  const [focused, setFocused] = useState(false);
  const frame = useRef<View>(null);
  const caret = useCaretAtEnd(value, frame);

  return (
    <View ref={frame} style={[styles.fieldFrame, focused && styles.fieldFrameFocused]}>
      <TextInput
        mode="flat"
        label={label}
        placeholder={hint}
        value={value}
        {...caret}
        onChangeText={(text) => onChange(applyPasscodeEdit(value, text))}
        onSubmitEditing={() => void onSubmit()}
        // The field keeps the focus (and the phone its keyboard) for another try after a refusal.
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="done"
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
