import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnimatedSwitcher, useIsLayerRevealed, useIsLayerShown } from './animated_switcher';

function ShownReport({ name }: { name: string }) {
  const shown = useIsLayerShown();
  const state = useIsLayerRevealed() ? 'in' : shown ? 'shown' : 'waiting';
  return <Text>{`${name} ${state}`}</Text>;
}

const ahead = <ShownReport name="shell" />;

function gate(agreed: boolean) {
  return (
    <AnimatedSwitcher
      childKey={agreed ? 'shell' : 'splash'}
      duration={320}
      fill
      upcoming={{ key: 'shell', node: ahead }}
    >
      {agreed ? ahead : <ShownReport name="splash" />}
    </AnimatedSwitcher>
  );
}

// The fade and the wait for a drawn frame both run on timers, so the test steps them by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('brings a child built ahead into reach once the frame that starts its fade is drawn', () => {
  const view = render(gate(false));
  // The first child is in at once.
  expect(screen.getByText('splash in')).toBeTruthy();
  // Built ahead: there, but out of reach and told it is not shown yet.
  expect(screen.queryByText('shell waiting')).toBeNull();
  expect(screen.getByText('shell waiting', { includeHiddenElements: true })).toBeTruthy();

  view.rerender(gate(true));
  // The switch's own commit only starts the fade.
  expect(screen.queryByText(/^shell/)).toBeNull();
  expect(screen.getByText('shell waiting', { includeHiddenElements: true })).toBeTruthy();

  act(() => {
    jest.advanceTimersByTime(20);
  });
  expect(screen.getByText('shell shown')).toBeTruthy();
  // The splash fades out behind it, out of reach.
  expect(screen.queryByText(/^splash/)).toBeNull();

  // In only once its fade has finished: what opens over it waits for that.
  act(() => {
    jest.advanceTimersByTime(280);
  });
  expect(screen.getByText('shell shown')).toBeTruthy();
  act(() => {
    jest.advanceTimersByTime(120);
  });
  expect(screen.queryByText(/^splash/, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('shell in')).toBeTruthy();
});
