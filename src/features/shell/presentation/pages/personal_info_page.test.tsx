/*
 * Renders the personal info page over seeded storage and judges each action by the rows on screen,
 * the snack bar and what is left in AsyncStorage. A test first seeds and mounts through
 * renderPage, then presses a row, often by way of openDialog, and lets the fake clock settle
 * before it looks. Storage, injected faults, mocks and the shared stores outlive a test, so
 * beforeEach puts them all back. Write faults are set after renderPage, so that the action under
 * test is what meets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { exitApp } from '@/core/app_exit';
import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { PreferencesStore } from '@/core/preferences_store';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { TimeGuard } from '@/features/minor_mode/data/time_guard';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { openOtherTab } from '@/test_utils/other_tab';
import { renderScreen } from '@/test_utils/render';
import { shelfComic } from '@/test_utils/shelf_comic';
import { setStoreFaults } from '@/test_utils/store_faults';

import { PersonalInfoPage } from './personal_info_page';

// exitApp does nothing here, so the page stays mounted after a withdrawal or a full deletion, and
// the tests can still read storage and count the calls.
jest.mock('@/core/app_exit', () => ({ exitApp: jest.fn(), setAppUnmounter: jest.fn() }));

const share = jest.spyOn(Share, 'share');
const setString = jest.mocked(Clipboard.setStringAsync);

/**
 * A shelf entry is itself a JSON string inside the stored list, so a list is encoded twice once
 * renderPage stringifies the whole value.
 */
const text = (id: string) => JSON.stringify(shelfComic(id).toJson());
/**
 * Doubles as the seed and as the expected values after everything is deleted, so a key added here
 * is also checked for surviving the deletion.
 */
const MINOR_ON = {
  is_minor_mode_enabled: true,
  minor_mode_passcode: 'pbkdf2$record',
  minor_mode_enabled_at: '2027-01-01T20:15:03.120',
};
const MINOR_LINE = '未成年模式已开启，本页的操作不会改动它的开关、密码和时间记录。';

/**
 * The async timer call also lets pending promise callbacks run, so advance() with 0 ms is enough
 * for storage reads to finish. It runs within act so that the state updates they cause are drawn
 * before the next check.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderPage(seed: Record<string, unknown> = {}) {
  // The seed is spread last, so a key given by a test replaces the default one: by default the
  // agreement is given, with 3 favourites and 2 recent comics.
  const stored = {
    is_privacy_agreed: true,
    favorite_comics: [text('f1'), text('f2'), text('f3')],
    recent_comics: [text('r1'), text('r2')],
    ...seed,
  };
  for (const [key, value] of Object.entries(stored)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  // Rendering comes after the seeding, because the page reads its summary when it mounts.
  renderScreen(<PersonalInfoPage />);
  await advance();
}

async function stored(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  // undefined stands for a key that is gone, which keeps a removed list apart from one stored as
  // [].
  return raw === null ? undefined : JSON.parse(raw);
}

/**
 * Gives the texts of one row in drawing order, without its label. It throws when the row is
 * missing, so tests for an absent row query the test id themselves. Each text must have a single
 * string as its child.
 */
function valueOf(label: string): string[] {
  return within(screen.getByTestId(`stored-${label}`))
    .getAllByText(/./)
    .map((node) => node.props.children as string)
    .filter((t) => t !== label);
}

type Node = ReturnType<typeof screen.getByText>;

/** A text's words, its kept-whole titles included. */
function textOf(node: Node): string {
  // concat makes one child and an array of children look alike. A child that is not a string is
  // taken for an element and read through its own props.
  return ([] as unknown[])
    .concat(node.props.children)
    .map((child) => (typeof child === 'string' ? child : textOf(child as unknown as Node)))
    .join('');
}

/** Opens the action's dialog; gives its texts and its buttons' names in order. */
async function openDialog(action: string) {
  // Anchored at the start only, so whatever follows the title in the row's accessible name does
  // not matter.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${action}`) }));
  await advance();
  // The dialog: the nearest box around its declining button that holds its title.
  let dialog = screen.getByRole('button', { name: '取消' });
  while (dialog.parent && !within(dialog).queryByRole('header')) dialog = dialog.parent;
  const buttons = within(dialog)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
  // A title kept whole inside a text is a text of its own: each text once, as a whole.
  const outermost = within(dialog)
    .getAllByText(/./)
    .map((node) => {
      let outer = node;
      // Climbs to the root without stopping at the first match, so the last assignment is the
      // outermost text. An inner title and the text around it then give the same node, and the Set
      // below keeps it once.
      for (let parent = node.parent; parent; parent = parent.parent) {
        if (parent.type === node.type) outer = parent;
      }
      return outer;
    });
  const texts = [...new Set(outermost)].map((node) => textOf(node));
  // Relies on one text for each button: title, question, 取消 and 清除 are 4 texts with 2 buttons,
  // which leaves the title and the question.
  return {
    // The buttons' own texts come last.
    texts: texts.slice(0, texts.length - buttons.length),
    buttons,
    // Works on the dialog found when it was opened, so it is of use only while that dialog is up;
    // open it again after declining.
    press: async (name: string) => {
      fireEvent.press(within(dialog).getByRole('button', { name }));
      await advance();
    },
  };
}

// The fake clock must be in place before a test renders, since advance() drives it. Resetting the
// shared instances keeps the state of one test out of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setStoreFaults({});
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
  YouthModeVault.resetForTests();
  TimeGuard.resetForTests();
  jest.mocked(exitApp).mockClear();
  // mockReset drops the implementation along with the calls, so the default result has to be set
  // again after it. exitApp has no implementation to lose, and mockClear is enough there.
  share.mockReset();
  share.mockResolvedValue({ action: Share.sharedAction });
  setString.mockReset();
  setString.mockResolvedValue(true);
  act(() => hideSnackBar());
});

afterEach(() => {
  // Done before the real clock returns, so that the reset still runs against the fake one.
  TimeGuard.resetForTests();
  jest.useRealTimers();
});

/** Minor mode's time settings and a count of 65 minutes on the day the clock shows. */
function minorTime(now: Date) {
  // Built from the local date parts, padded to two digits: 2 January 2027 gives 2027-01-02. An ISO
  // string would name the UTC day, which can be another one.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  // 65 * 60_000 ms is 65 minutes, drawn as 1 小时 5 分钟; the limit of 120 minutes is drawn as 2 小时.
  return {
    minor_mode_daily_limit_minutes: 120,
    minor_mode_night_rest: true,
    minor_mode_usage: { day, front: { a: { ms: 65 * 60_000, since: null } } },
  };
}

describe('what the device keeps', () => {
  it('shows the counts, minor mode with its last switch, and the agreement', async () => {
    await renderPage(MINOR_ON);
    expect(valueOf('书架收藏')).toEqual(['3 部']);
    expect(valueOf('最近阅读')).toEqual(['2 部']);
    // The stored 2027-01-01T20:15:03.120 is shown to the minute only, and the time of the switch
    // comes before the state.
    expect(valueOf('未成年模式')).toEqual(['2027-01-01 20:15 开启', '已开启']);
    expect(valueOf('用户协议与隐私政策')).toEqual(['已同意']);
    expect(screen.getByText(/不会离开这台设备/)).toBeTruthy();
    expect(screen.getByText(MINOR_LINE)).toBeTruthy();
  });

  it('says 无法读取 with no count for an unreadable list, and says nothing of minor mode while off', async () => {
    await renderPage({
      recent_comics: ['{"id":'],
      minor_mode_disabled_at: '2027-01-01T08:00:00.000',
    });
    // The only entry is broken JSON, so 0 can be read and 1 cannot. That counts as an unreadable
    // list, not as an empty one.
    expect(valueOf('最近阅读')).toEqual(['无法读取']);
    expect(valueOf('书架收藏')).toEqual(['3 部']);
    expect(valueOf('未成年模式')).toEqual(['2027-01-01 08:00 关闭', '未开启']);
    expect(screen.queryByText(MINOR_LINE)).toBeNull();
    expect(screen.queryByTestId('stored-每日使用时长')).toBeNull();
    expect(screen.queryByTestId('stored-今日使用时长')).toBeNull();
    // The row can still be pressed although no comic can be read, since clearing is the way to be
    // rid of such entries.
    const dialog = await openDialog('清除最近阅读');
    expect(dialog.texts).toContain('最近阅读无法读取，将清除其中的全部记录，此操作无法撤销。');
  });

  it("lists minor mode's time settings and today's count while it is on, following other tabs", async () => {
    const tab = openOtherTab();
    // The store has to be set up with the other tab's mirror before the page mounts, because the
    // page subscribes to the store it obtains then.
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    // Fixes the clock before minorTime takes its day from it, so that the seeded count belongs to
    // the day the page regards as today.
    jest.setSystemTime(new Date(2027, 0, 2, 12, 0));
    await renderPage({ ...MINOR_ON, ...minorTime(new Date()) });
    expect(valueOf('每日使用时长')).toEqual(['2 小时']);
    expect(valueOf('夜间休息')).toEqual(['22:00–次日 6:00', '已开启']);
    expect(valueOf('今日使用时长')).toEqual(['1 小时 5 分钟']);
    tab.write('minor_mode_daily_limit_minutes', 40);
    tab.write('minor_mode_night_rest', undefined);
    await act(async () => tab.announce());
    await advance();
    expect(valueOf('每日使用时长')).toEqual(['40 分钟']);
    expect(valueOf('夜间休息')).toEqual(['22:00–次日 6:00', '未开启']);
  });

  it('says how many entries of a partly readable list can be read, and that the rest cannot', async () => {
    // Three entries read as comics. '{"id":' is not valid JSON, and 'null' parses but is no comic,
    // so both count among the 2 that cannot be read.
    await renderPage({ favorite_comics: [text('f1'), '{"id":', text('f2'), 'null', text('f3')] });
    expect(valueOf('书架收藏')).toEqual(['可读取 3 部', '另有 2 条无法读取']);
    expect(
      screen.getByRole('button', { name: /^清空书架/ }).props.accessibilityState.disabled,
    ).toBe(false);
    const clear = await openDialog('清空书架');
    expect(clear.texts).toContain(
      '将移除书架中收藏的 3 部漫画和 2 条无法读取的记录，此操作无法撤销。',
    );
    await clear.press('取消');
    const all = await openDialog('删除全部本机信息');
    // Here the unreadable entries stand in brackets after the count, while the question for
    // clearing the shelf joins them with 和.
    expect(all.texts[1]).toContain('将删除书架收藏 3 部（另有 2 条无法读取）、最近阅读 2 部');
  });

  it('follows a shelf write of another tab', async () => {
    const tab = openOtherTab();
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    await renderPage();
    // The other tab replaces the whole list, so the row must go from 3 to 1, not to 4.
    tab.write('favorite_comics', [text('f9')]);
    await act(async () => tab.announce());
    await advance();
    expect(valueOf('书架收藏')).toEqual(['1 部']);
  });
});

describe('clearing', () => {
  // Each case gives the row's title, the confirming verb, the question, the key to be emptied and
  // the closing message.
  it.each([
    [
      '清除最近阅读',
      '清除',
      '将清除最近阅读中的 2 部漫画，此操作无法撤销。',
      'recent_comics',
      '已清除最近阅读',
    ],
    [
      '清空书架',
      '清空',
      '将移除书架中收藏的 3 部漫画，此操作无法撤销。',
      'favorite_comics',
      '已清空书架',
    ],
  ])('%s asks with the count, declines first, then empties that list', async (...c) => {
    const [action, verb, question, key, done] = c;
    await renderPage();
    const other = key === 'recent_comics' ? 'favorite_comics' : 'recent_comics';
    // The other list is captured beforehand to prove that clearing one leaves the other exactly as
    // it was.
    const kept = await stored(other);
    const first = await openDialog(action);
    expect(first.texts).toEqual([action, question]);
    expect(first.buttons).toEqual(['取消', verb]);
    await first.press('取消');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // Declining must leave the list whole, which is checked before the same dialog is opened again
    // and confirmed.
    expect(await stored(key)).toHaveLength(key === 'recent_comics' ? 2 : 3);

    await (await openDialog(action)).press(verb);
    expect(currentSnackBarText()).toBe(done);
    // An emptied list has no key left in storage; it is not kept as [].
    expect(await stored(key)).toBeUndefined();
    expect(await stored(other)).toEqual(kept);
    expect(valueOf(key === 'recent_comics' ? '最近阅读' : '书架收藏')).toEqual(['0 部']);
  });

  it('marks the rows disabled while an action runs, keeps them, and a press on one does nothing', async () => {
    await renderPage();
    const rows = ['导出我的信息', '清除最近阅读', '清空书架', '撤回同意', '删除全部本机信息'];
    // Under an open dialog the page is out of reach of a screen reader, but there all the same.
    const rowOf = (title: string) => {
      // The row's title comes before the dialog's, which may be the same.
      let node = screen.getAllByText(title, { includeHiddenElements: true })[0];
      while (node.props.accessibilityRole !== 'button' && node.parent) node = node.parent;
      return node;
    };
    const states = () => rows.map((row) => rowOf(row).props.accessibilityState.disabled);
    expect(states()).toEqual([false, false, false, false, false]);
    const dialog = await openDialog('清除最近阅读');
    // The rows are already disabled while the question is open, because the dialog is part of the
    // running action.
    expect(states()).toEqual([true, true, true, true, true]);
    fireEvent.press(rowOf('导出我的信息'));
    await advance();
    expect(share).not.toHaveBeenCalled();
    await dialog.press('取消');
    expect(states()).toEqual([false, false, false, false, false]);
  });

  it('keeps every entry and says so when the write fails', async () => {
    await renderPage();
    // The predicate gets the key as its second argument and returns true for a write that shall
    // fail. Here that makes the emptying of the shelf fail.
    setStoreFaults({ failWrite: (_, key) => key === 'favorite_comics' });
    await (await openDialog('清空书架')).press('清空');
    expect(currentSnackBarText()).toBe('清除失败，请稍后重试');
    expect(await stored('favorite_comics')).toEqual([text('f1'), text('f2'), text('f3')]);
    // The summary is read again after a failed action too, so this row shows what storage really
    // holds.
    expect(valueOf('书架收藏')).toEqual(['3 部']);
  });
});

describe('export', () => {
  it('hands the share sheet one document of the stored forms, without the passcode', async () => {
    await renderPage(MINOR_ON);
    fireEvent.press(screen.getByRole('button', { name: /^导出我的信息/ }));
    await advance();
    expect(share).toHaveBeenCalledTimes(1);
    // The first argument of the share call carries the file name as title and the whole document
    // as message.
    const [content] = share.mock.calls[0];
    expect(content).toMatchObject({
      title: expect.stringMatching(/^萤茸绘坊-我的信息-\d{8}\.json$/),
    });
    const document = JSON.parse((content as { message: string }).message);
    // The lists are expected as objects, though storage holds each entry as a string. Settings
    // that were never stored still appear: null for the switch-off time and the daily limit, false
    // for night rest.
    expect(document).toMatchObject({
      favorite_comics: [
        shelfComic('f1').toJson(),
        shelfComic('f2').toJson(),
        shelfComic('f3').toJson(),
      ],
      recent_comics: [shelfComic('r1').toJson(), shelfComic('r2').toJson()],
      is_minor_mode_enabled: true,
      minor_mode_enabled_at: '2027-01-01T20:15:03.120',
      minor_mode_disabled_at: null,
      minor_mode_daily_limit_minutes: null,
      minor_mode_night_rest: false,
      is_privacy_agreed: true,
      exported_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    // Two checks, since the passcode record could also turn up under another key than its own.
    expect(JSON.stringify(document)).not.toContain('pbkdf2$record');
    expect(Object.keys(document)).not.toContain('minor_mode_passcode');
    expect(currentSnackBarText()).toBe('已导出我的信息');
  });

  it('copies the document to the clipboard where the share sheet fails, and says so', async () => {
    await renderPage();
    // Overrides the default set in beforeEach; a rejected share is what sends the page to the
    // clipboard.
    share.mockRejectedValue(new Error('no activity'));
    fireEvent.press(screen.getByRole('button', { name: /^导出我的信息/ }));
    await advance();
    expect(JSON.parse(setString.mock.calls[0][0]).favorite_comics).toHaveLength(3);
    expect(currentSnackBarText()).toBe('无法导出文件，已将我的信息复制到剪贴板');
  });

  it('says nothing when the reader closes the share sheet', async () => {
    await renderPage();
    // Closing the sheet resolves with dismissedAction and does not reject, so it must lead neither
    // to a message nor to the clipboard copy.
    share.mockResolvedValue({ action: Share.dismissedAction });
    fireEvent.press(screen.getByRole('button', { name: /^导出我的信息/ }));
    await advance();
    expect(currentSnackBarText()).toBeNull();
    expect(setString).not.toHaveBeenCalled();
  });
});

describe('withdrawal and deleting everything', () => {
  it('撤回同意 explains, removes the agreement alone and closes the app', async () => {
    await renderPage();
    const dialog = await openDialog('撤回同意');
    expect(dialog.texts).toEqual([
      '撤回同意',
      '撤回后需要重新同意《用户协议》和《隐私政策》才能继续使用，应用将关闭。',
    ]);
    expect(dialog.buttons).toEqual(['取消', '撤回同意']);
    await dialog.press('撤回同意');
    expect(await stored('is_privacy_agreed')).toBeUndefined();
    expect(await stored('favorite_comics')).toHaveLength(3);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('删除全部本机信息 with minor mode on keeps its keys, the lock and its time settings', async () => {
    // One object is both the seed and the expected value, so the loop over it below proves that
    // the time settings came through unchanged.
    const time = minorTime(new Date());
    await renderPage({ ...MINOR_ON, ...time });
    const dialog = await openDialog('删除全部本机信息');
    // With minor mode on, the dialog carries a third text after the title and the question, saying
    // that the mode is left alone.
    expect(dialog.texts).toEqual([
      '删除全部本机信息',
      expect.stringContaining('将删除书架收藏 3 部、最近阅读 2 部'),
      MINOR_LINE,
    ]);
    expect(dialog.buttons).toEqual(['取消', '删除']);
    await dialog.press('删除');
    expect(await stored('favorite_comics')).toBeUndefined();
    expect(await stored('recent_comics')).toBeUndefined();
    expect(await stored('is_privacy_agreed')).toBeUndefined();
    for (const [key, value] of Object.entries(MINOR_ON)) expect(await stored(key)).toEqual(value);
    for (const [key, value] of Object.entries(time)) expect(await stored(key)).toEqual(value);
    expect(YouthModeVault.instance.isEnabled).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // In the first case the recent list fails, yet the shelf is emptied and the agreement stays. The
  // agreement must survive any failure here, as the app remains open.
  it.each([
    ['删除全部本机信息', '删除', 'recent_comics', '已删除书架，最近阅读删除失败，请稍后重试'],
    ['撤回同意', '撤回同意', 'is_privacy_agreed', '撤回失败，请稍后重试'],
  ])('%s: a failed write keeps the agreement and the app open', async (...c) => {
    const [action, verb, failing, message] = c;
    await renderPage();
    setStoreFaults({ failWrite: (_, key) => key === failing });
    await (await openDialog(action)).press(verb);
    expect(currentSnackBarText()).toBe(message);
    expect(await stored('is_privacy_agreed')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Each case gives a name for the title, the keys whose writes fail, the message, and the lists
  // still stored afterwards. When both lists fail nothing was deleted, so the plain failure
  // message is due.
  it.each<[string, string[], string, string[]]>([
    [
      'the favourites',
      ['favorite_comics'],
      '已删除最近阅读，书架删除失败，请稍后重试',
      ['favorite_comics'],
    ],
    [
      'both lists',
      ['favorite_comics', 'recent_comics'],
      '清除失败，请稍后重试',
      ['favorite_comics', 'recent_comics'],
    ],
    [
      'the agreement',
      ['is_privacy_agreed'],
      '已删除最近阅读和书架，同意记录删除失败，请稍后重试',
      [],
    ],
  ])('删除全部本机信息 failing at %s says what it deleted and what not', async (...c) => {
    const [, failing, message, kept] = c;
    await renderPage();
    setStoreFaults({ failWrite: (_, key) => failing.includes(key) });
    await (await openDialog('删除全部本机信息')).press('删除');
    expect(currentSnackBarText()).toBe(message);
    for (const [key, label, count] of [
      ['favorite_comics', '书架收藏', 3],
      ['recent_comics', '最近阅读', 2],
    ] as const) {
      const isKept = kept.includes(key);
      expect(await stored(key)).toEqual(isKept ? expect.any(Array) : undefined);
      // The counts follow storage: a kept shelf still shows 3 部, a deleted one 0 部.
      expect(valueOf(label)).toEqual([`${isKept ? count : 0} 部`]);
    }
    // Holds in all three cases, even where both lists are already gone.
    expect(await stored('is_privacy_agreed')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
