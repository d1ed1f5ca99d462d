import { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

/**
 * A text in which every title in 《》 stays on one line, 《用户协议》 never broken after 《用户: the
 * web breaks a line between any two Chinese characters. The phone's text breaks alike, and there
 * the runs are plain nested texts.
 */
export function withWholeTitles(text: string): ReactNode {
  const parts = text.split(/(《[^《》]*》)/).filter((part) => part !== '');
  if (parts.length === 1 && !parts[0].startsWith('《')) return text;
  return parts.map((part, index) =>
    part.startsWith('《') ? (
      <Text key={index} style={styles.whole}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}

const styles = StyleSheet.create({
  // Known to the web's text (one-line texts use it), unknown to the phone's.
  whole: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : {},
});
