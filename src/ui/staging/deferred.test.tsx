import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';

import { AnimatedSwitcher } from '@/ui/animated_switcher';
import { BELOW_FOLD_AFTER_MS } from '@/ui/staging/timeline';

import { Deferred, type DeferMoment, useDeferral, useValueAfterFrame } from './deferred';

/** A frame drawn 16 ms after it is asked for (the preset draws one at once). */
const FRAME = 16;
/** The frame, then the task after it: the fake clock runs a zero timer 1 ms on. */
const AFTER_FRAME = FRAME + 1;
/** Where the host has no idle callback, the idle moment is a 50 ms timer. */
const IDLE = 50;

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((draw) => setTimeout(() => draw(Date.now()), FRAME) as unknown as number);
  jest
    .spyOn(globalThis, 'cancelAnimationFrame')
    .mockImplementation((frame) => clearTimeout(frame as unknown as NodeJS.Timeout));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function deferred(until: DeferMoment, defer?: boolean) {
  return (
    <Deferred until={until} defer={defer} placeholder={<Text>placeholder</Text>}>
      <Text>content</Text>
    </Deferred>
  );
}

/** A view built ahead behind a splash, then switched to: shown once that switch's frame is drawn. */
function builtAhead(isSwitched: boolean, view: ReactNode) {
  return (
    <AnimatedSwitcher
      childKey={isSwitched ? 'view' : 'splash'}
      duration={320}
      fill
      upcoming={{ key: 'view', node: view }}
    >
      {isSwitched ? view : <Text>splash</Text>}
    </AnimatedSwitcher>
  );
}

function shows(text: 'content' | 'placeholder') {
  const other = text === 'content' ? 'placeholder' : 'content';
  expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(other, { includeHiddenElements: true })).toBeNull();
}

describe('Deferred', () => {
  it.each([
    // The moment, and how long after the view is shown it comes.
    ['nextFrame', AFTER_FRAME],
    ['settled', BELOW_FOLD_AFTER_MS + IDLE],
  ] as const)('holds its content back until %s, %i ms on', (until, dueAfterMs) => {
    render(deferred(until));
    shows('placeholder');
    advance(dueAfterMs - 1);
    shows('placeholder');
    advance(1);
    shows('content');
  });

  it('waits for the start to settle only once its layer is shown', () => {
    const view = deferred('settled');
    const host = render(builtAhead(false, view));
    // Built ahead for as long as the splash stays: nothing comes due behind it.
    advance(5000);
    shows('placeholder');

    host.rerender(builtAhead(true, view));
    // The switch's frame: the layer is shown. Then the settle wait and the idle moment.
    advance(AFTER_FRAME);
    advance(BELOW_FOLD_AFTER_MS + IDLE - 1);
    shows('placeholder');
    advance(1);
    shows('content');
  });

  it.each(['nextFrame', 'settled'] as const)(
    'has its content from the first render and waits for nothing when not deferring (%s)',
    (until) => {
      render(deferred(until, false));
      shows('content');
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it.each(['nextFrame', 'settled'] as const)('cancels its wait when closed first (%s)', (until) => {
    const view = render(deferred(until));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

function Probe({ onDue, defer }: { onDue: () => void; defer?: boolean }) {
  return <Text>{useDeferral('nextFrame', { onDue, defer }) ? 'due' : 'waiting'}</Text>;
}

describe('useDeferral', () => {
  it('runs its work once at the moment, also when the view has been closed before it', () => {
    const work = jest.fn();
    const view = render(<Probe onDue={work} />);
    view.unmount();
    expect(work).not.toHaveBeenCalled();
    advance(AFTER_FRAME);
    expect(work).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs its work at the moment when nothing is held back', () => {
    const work = jest.fn();
    render(<Probe onDue={work} defer={false} />);
    expect(screen.getByText('due')).toBeTruthy();
    advance(AFTER_FRAME - 1);
    expect(work).not.toHaveBeenCalled();
    advance(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('keeps the first work it was given', () => {
    const first = jest.fn();
    const later = jest.fn();
    const view = render(<Probe onDue={first} />);
    view.rerender(<Probe onDue={later} />);
    advance(AFTER_FRAME);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByText('due')).toBeTruthy();
  });
});

function Lagged({ value }: { value: string }) {
  return <Text>{useValueAfterFrame(value)}</Text>;
}

describe('useValueAfterFrame', () => {
  it('shows its first value at once and each change a frame later, the last of a frame', () => {
    const view = render(<Lagged value="a" />);
    expect(screen.getByText('a')).toBeTruthy();
    view.rerender(<Lagged value="b" />);
    view.rerender(<Lagged value="c" />);
    advance(AFTER_FRAME - 1);
    expect(screen.getByText('a')).toBeTruthy();
    advance(1);
    expect(screen.getByText('c')).toBeTruthy();
  });

  it('drops a change not yet shown when closed', () => {
    const view = render(<Lagged value="a" />);
    view.rerender(<Lagged value="b" />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
