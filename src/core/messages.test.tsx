import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '@/theme';

import { hideSnackBar, keepSnackBarsClear, showSnackBar, SnackBarHost } from './messages';

const NAVIGATION_INSET = 24;
const TAB_BAR = 81 + NAVIGATION_INSET;

function renderHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 32, left: 0, right: 0, bottom: NAVIGATION_INSET },
      }}
    >
      <PaperProvider theme={buildTheme()}>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** How far above the screen's bottom edge the bar with `text` is laid out. */
function liftOf(text: string): number {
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

beforeEach(() => {
  jest.useFakeTimers();
  act(() => hideSnackBar());
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps clear of the system navigation inset, and above a bottom bar while one is shown', () => {
  renderHost();
  act(() => showSnackBar('on a page'));
  expect(liftOf('on a page')).toBe(NAVIGATION_INSET);

  let release!: () => void;
  act(() => {
    release = keepSnackBarsClear(TAB_BAR);
  });
  // The bar already holds the inset: it is not counted twice.
  expect(liftOf('on a page')).toBe(TAB_BAR);
  act(() => showSnackBar('floating', { floating: true, width: 200, radius: 10 }));
  expect(liftOf('floating')).toBe(TAB_BAR + 8);

  act(() => release());
  expect(liftOf('floating')).toBe(NAVIGATION_INSET + 8);
});
