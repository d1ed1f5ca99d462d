import type { TextProps } from 'react-native';

/**
 * A page's outline, as screen readers list it: the app bar's title is the page's one first-level
 * heading; a section title, a dialog's title or a comic's title on its page is one level below.
 */
export type HeadingLevel = 1 | 2 | 3;

const byLevel = new Map<HeadingLevel, TextProps>();

/**
 * The props of a heading of `level`: a header to the phone's screen reader (which knows no levels),
 * an `h1`…`h3` on the web, where a header without a level is a first-level one.
 */
export function headingProps(level: HeadingLevel): TextProps {
  let props = byLevel.get(level);
  if (!props) {
    // The toolkit's types know no `aria-level`; the web reads it, the phone leaves it.
    props = { accessibilityRole: 'header', ...({ 'aria-level': level } as object) };
    byLevel.set(level, props);
  }
  return props;
}
