/*
 * Renders the list page with made-up comics and checks what each card shows, what a tap opens and
 * what an empty list leaves. Queries go through the card's button, found by the comic's title, so
 * text elsewhere on the page cannot satisfy them. Navigation is replaced by a recording stub, so a
 * tap is judged by the arguments it sends.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { pushPage } from '@/core/navigation';
import { renderScreen } from '@/test_utils/render';

import { makeComic } from './comic_fixtures';
import { ComicListPage } from './comic_list_page';

// The other exports stay real; the stub still returns a promise, as code awaiting or chaining on
// the push would need.
jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));

function card(title: string) {
  return within(screen.getByRole('button', { name: title }));
}

// Clears the recorded calls but keeps the resolved-promise implementation.
beforeEach(() => jest.mocked(pushPage).mockClear());

describe('ComicListPage', () => {
  it.each([
    ['a finished comic', { isFinished: true, chapterCount: 123 }, '已完结', '#7A808C'],
    ['an ongoing comic', { isFinished: false, chapterCount: 123 }, '连载中 • 123话', '#FF4D5A'],
  ])('shows the status of %s', (_case, fields, text, color) => {
    renderScreen(<ComicListPage title="每日推荐" comics={[makeComic(fields)]} />);
    expect(card('测试漫画').getByText(text)).toHaveStyle({ color });
  });

  it('writes the score with one decimal and the " 分" unit', () => {
    renderScreen(<ComicListPage title="每日推荐" comics={[makeComic({ score: 9 })]} />);
    const score = card('测试漫画').getByText('9.0 分');
    expect(score).toHaveStyle({ color: '#FF9800', fontSize: 14 });
    // The identity normalizer keeps the leading space in the comparison; the default one trims it.
    expect(within(score).getByText(' 分', { normalizer: (t) => t })).toHaveStyle({ fontSize: 11 });
  });

  it.each([
    [['热血', '冒险', '科幻'], '热血 · 冒险 · 科幻'],
    [['悬疑'], '悬疑'],
  ])('joins the tags %j', (tags, text) => {
    renderScreen(<ComicListPage title="每日推荐" comics={[makeComic({ tags })]} />);
    expect(card('测试漫画').getByText(text)).toBeTruthy();
  });

  it('lists the comics in order under its title and opens the tapped one', () => {
    const comics = [makeComic({ id: 'a', title: '甲' }), makeComic({ id: 'b', title: '乙' })];
    renderScreen(<ComicListPage title="官方精选" comics={comics} />);
    expect(screen.getByText('官方精选')).toBeTruthy();
    // The pattern takes one-character names, which leaves out the back button, labelled 返回.
    expect(
      screen.getAllByRole('button', { name: /^[甲乙]$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['甲', '乙']);
    fireEvent.press(screen.getByRole('button', { name: '乙' }));
    expect(pushPage).toHaveBeenCalledWith('ComicDetails', { id: comics[1].id, comic: comics[1] });
  });

  it('shows only the title bar for an empty list', () => {
    renderScreen(<ComicListPage title="每日推荐" comics={[]} />);
    expect(screen.getByText('每日推荐')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  });
});
