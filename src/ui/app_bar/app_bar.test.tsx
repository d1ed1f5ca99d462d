/*
 * Renders the three app bars and checks the buttons and headings they expose: which there are, in
 * what order and under which names. The back action is mocked, so a press is only counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { handleBackAction } from '@/core/back_action';
import { renderScreen } from '@/test_utils/render';
import { OverlayAppBar } from '@/ui/app_bar/overlay_app_bar';
import { FlatAppBar, PageAppBar } from '@/ui/app_bar/page_app_bar';

jest.mock('@/core/back_action', () => ({ handleBackAction: jest.fn(() => true) }));

// The cases share one mock; uncleared, the second bar's press would bring its count to 2.
beforeEach(() => jest.mocked(handleBackAction).mockClear());

describe('the app bars', () => {
  it.each<[string, ReactElement]>([
    ['page', <PageAppBar key="page" title="关于我们" showBack />],
    ['flat', <FlatAppBar key="flat" title="关于我们" showBack />],
    ['overlay', <OverlayAppBar key="overlay" title="关于我们" top={24} />],
  ])(
    'the %s bar is one heading with its title, after a back button that runs the back action',
    (_, bar) => {
      renderScreen(bar);
      // One pattern for both roles gives a single list in tree order, so the comparison below also
      // fixes the back button before the title.
      const controls = screen.getAllByRole(/^(button|header)$/);
      expect(controls.map((control) => control.props.accessibilityRole)).toEqual([
        'button',
        'header',
      ]);
      expect(screen.getByRole('button', { name: '返回' })).toBe(controls[0]);
      expect(screen.getByRole('header', { name: '关于我们' })).toBeTruthy();

      fireEvent.press(controls[0]);
      expect(handleBackAction).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, ReactElement]>([
    ['page', <PageAppBar key="page" title="个人中心" />],
    ['flat', <FlatAppBar key="flat" title="我的书架" />],
  ])('the %s bar without a back button is its heading alone', (_, bar) => {
    renderScreen(bar);
    // A second heading fails here too, as getByRole throws on more than one match.
    expect(screen.getAllByRole(/^(button|header)$/)).toEqual([screen.getByRole('header')]);
  });
});
