/*
 * Renders the tab host under fake timers and reads from the screen which pages and warm-ups are
 * mounted. Background builds move on only when a test passes time through `advance`. Queries given
 * `hidden` also count pages built but not selected, while those without it see only what a reader
 * can reach.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useIsRehearsal } from '@/ui/staging/rehearsal';
import { TabHost } from '@/ui/staging/tab_host';
import { registerWarmUp } from '@/ui/staging/warm_ups';

function WarmUp() {
  return <Text>{`WARM ${useIsRehearsal() ? 'rehearsal' : 'real'}`}</Text>;
}

const tabs = ['A', 'B', 'C'].map((key) => ({ key, page: <Text>{`TAB ${key}`}</Text> }));

function host(selectedIndex: number, settled: boolean) {
  return <TabHost tabs={tabs} selectedIndex={selectedIndex} settled={settled} />;
}

const hidden = { includeHiddenElements: true };
const built = () =>
  ['A', 'B', 'C'].filter((key) => screen.queryByText(`TAB ${key}`, hidden) !== null);
const warming = () => screen.queryByText('WARM rehearsal', hidden) !== null;

let unregister: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // Must come before the render: the host copies the registered list once, for its initial state.
  unregister = registerWarmUp(WarmUp);
});
afterEach(() => {
  unregister();
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('builds nothing behind before the start settles, then the warm-up, then one tab per idle moment', () => {
  const view = render(host(0, false));
  // However long the wait, `settled` being false makes the host's effect return before it
  // schedules anything.
  advance(5000);
  expect({ built: built(), warming: warming() }).toEqual({ built: ['A'], warming: false });

  view.rerender(host(0, true));
  // An idle moment (a 50 ms timer where there is no idle callback): the warm-up, out of reach.
  advance(60);
  expect({ built: built(), warming: warming() }).toEqual({ built: ['A'], warming: true });
  expect(screen.queryByText(/^WARM/)).toBeNull();
  // Two frames drawn with it, then it goes, and only then do the tabs follow, one at a time.
  advance(40);
  expect(warming()).toBe(false);
  const steps: string[][] = [];
  // The third step finds no unbuilt tab left, so the list stays as it was.
  for (let step = 0; step < 3; step++) {
    advance(60);
    steps.push(built());
  }
  expect(steps).toEqual([
    ['A', 'B'],
    ['A', 'B', 'C'],
    ['A', 'B', 'C'],
  ]);
  expect(screen.queryByText('WARM rehearsal', hidden)).toBeNull();
});

it('builds a selected tab in the render that selects it, and shows only that one', () => {
  const view = render(host(0, false));
  view.rerender(host(2, false));
  // No time has passed: [true, false, false] becomes [true, false, true] within the render, and B
  // stays unbuilt.
  expect(built()).toEqual(['A', 'C']);
  expect(screen.getByText('TAB C')).toBeTruthy();
  expect(screen.queryByText('TAB A')).toBeNull();
});
