/*
 * Follows one mounted snack bar host from an uncovered page to a bottom bar and back, checking how
 * far the message is lifted each time. Messages and clearances are module state that the host
 * listens to, so plain function calls drive it, wrapped in `act` to let React redraw.
 */
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snackBarLift } from '@/test_utils/snack_bar';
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

beforeEach(() => {
  jest.useFakeTimers();
  // The message outlives an unmounted host, so it is cleared before each test.
  act(() => hideSnackBar());
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps clear of the system navigation inset, and above a bottom bar while one is shown', () => {
  renderHost();
  act(() => showSnackBar('on a page'));
  expect(snackBarLift('on a page')).toBe(NAVIGATION_INSET);

  let release!: () => void;
  act(() => {
    release = keepSnackBarsClear(TAB_BAR);
  });
  // The bar already holds the inset: it is not counted twice.
  expect(snackBarLift('on a page')).toBe(TAB_BAR);
  act(() => showSnackBar('floating', { floating: true, width: 200, radius: 10 }));
  // The floating gap comes on top: 105 + 8 = 113 here, and 24 + 8 = 32 after the release.
  expect(snackBarLift('floating')).toBe(TAB_BAR + 8);

  act(() => release());
  expect(snackBarLift('floating')).toBe(NAVIGATION_INSET + 8);
});
