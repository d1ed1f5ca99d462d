import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** How far above the screen's bottom edge the snack bar showing `text` is laid out. */
export function snackBarLift(text: string): number {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.position === 'absolute' && typeof style.bottom === 'number') {
      return style.bottom + (Number(style.paddingBottom) || 0);
    }
    node = node.parent;
  }
  throw new Error(`${text} is not in a placed bar`);
}
