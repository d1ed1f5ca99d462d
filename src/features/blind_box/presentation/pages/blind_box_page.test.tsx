/*
 * Drives the blind box page through its draw button, on fake timers and with a fixed random
 * source, and compares the screen with the draws that really happened. The setup wraps the shared
 * repository's draw so that `drawn` records the events, oldest first, while the page goes on using
 * the real pool. A test of the history has to press, let a frame pass and then read the screen,
 * because the history appears later than the card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type BlindBoxEvent } from '@/features/blind_box/data/blind_box_event';
import { BlindBoxLocalRepository } from '@/features/blind_box/data/blind_box_local_repository';
import { renderScreen } from '@/test_utils/render';

import { BlindBoxPage } from './blind_box_page';

let drawn: BlindBoxEvent[];

beforeEach(() => {
  jest.useFakeTimers();
  BlindBoxLocalRepository.resetForTests();
  const repository = BlindBoxLocalRepository.instance;
  // A constant source still gives different events, since the repository leaves out the last ten
  // ids: of 261 events the first draw takes index floor(0.37 × 261) = 96, and the next draw skips
  // both events with that id.
  repository.setRandomForTests(() => 0.37);
  drawn = [];
  // Bound before the spy goes in: calling `repository.drawEvent` inside the mock would call the
  // mock itself without end. The page takes the same `instance`, so its presses reach this spy.
  const draw = repository.drawEvent.bind(repository);
  jest.spyOn(repository, 'drawEvent').mockImplementation(() => {
    const event = draw();
    drawn.push(event);
    return event;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function pressDraw(times = 1) {
  for (let i = 0; i < times; i += 1)
    fireEvent.press(screen.getByRole('button', { name: '碰运气' }));
}

/** The history follows in the task after the card's frame. */
function afterFrame() {
  act(() => {
    jest.advanceTimersByTime(20);
  });
}

/**
 * Reads the tile texts from top to bottom; headings and tone labels drop out because they are not
 * the text of a drawn event.
 */
function historyTexts(): string[] {
  const history = within(screen.getByTestId('blind_box_history'));
  const known = new Set(drawn.map((event) => event.text));
  return history
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => known.has(text));
}

it('starts with the default card, both examples and no history', () => {
  renderScreen(<BlindBoxPage />);
  expect(screen.getByTestId('blind_box_default')).toBeTruthy();
  expect(screen.getByText('点击“碰运气”按钮，开启你的专属惊喜')).toBeTruthy();
  expect(screen.getByText('今日幸运色：蓝色（看看身边的对应物品吧）')).toBeTruthy();
  expect(screen.getByText('今日小任务：数 3 个窗外的物体')).toBeTruthy();
  expect(screen.queryByTestId('blind_box_history')).toBeNull();
});

it('keeps the six newest of seven draws, newest first', () => {
  renderScreen(<BlindBoxPage />);
  pressDraw(7);
  expect(drawn).toHaveLength(7);
  // Seven presses within one frame: the history takes them all, in order.
  expect(screen.queryByTestId('blind_box_history')).toBeNull();
  afterFrame();
  expect(historyTexts()).toEqual(
    drawn
      .slice(1)
      .reverse()
      .map((event) => event.text),
  );
});

it('cross-fades by key: the old card leaves after 220 ms', async () => {
  renderScreen(<BlindBoxPage />);
  pressDraw();
  const first = drawn[0];
  afterFrame();
  // The result and its history tile show the tone alike.
  for (const box of [first.id, 'blind_box_history']) {
    const label = within(screen.getByTestId(box)).getByText(first.tone.label);
    expect(label).toHaveStyle({ color: first.tone.accentCss });
  }
  // The default card fades out behind the result, hidden from readers meanwhile.
  expect(screen.queryByTestId('blind_box_default')).toBeNull();
  expect(screen.getByTestId('blind_box_default', { includeHiddenElements: true })).toBeTruthy();
  // 250 ms passes the 220 ms fade, and the async form lets promise callbacks run between timers,
  // so the removal has settled before the check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(250);
  });
  expect(screen.queryByTestId('blind_box_default', { includeHiddenElements: true })).toBeNull();

  pressDraw();
  expect(screen.getByTestId(drawn[1].id)).toBeTruthy();
  expect(screen.getByTestId(first.id, { includeHiddenElements: true })).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(250);
  });
  expect(screen.queryByTestId(first.id, { includeHiddenElements: true })).toBeNull();
});

it('reads each new card out politely, in one region that stays while the cards change', () => {
  renderScreen(<BlindBoxPage />);
  const region = screen.getByTestId('blind_box_announcement');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(within(region).queryByText(/./)).toBeNull();
  for (const draw of [0, 1, 2]) {
    pressDraw();
    const event = drawn[draw];
    // Identity matters here: a region mounted anew together with its text might not be announced.
    expect(screen.getByTestId('blind_box_announcement')).toBe(region);
    expect(within(region).getByText(`${event.tone.label}：${event.text}`)).toBeTruthy();
  }
});
