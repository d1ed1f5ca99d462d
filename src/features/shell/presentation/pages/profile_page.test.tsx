/*
 * Checks the profile page with mock callbacks: the status row's wording and colour for each mode,
 * where a press on each row goes, and the order of the rows. Each test renders through one helper,
 * which hands back the mocks for inspection.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test_utils/render';

import { ProfilePage, type ProfilePageProps } from './profile_page';

function renderProfile(isMinorModeEnabled: boolean) {
  const props: ProfilePageProps = {
    isMinorModeEnabled,
    onOpenMinorMode: jest.fn(),
    onOpenUserAgreement: jest.fn(),
    onOpenPrivacyPolicy: jest.fn(),
    onOpenPersonalInfo: jest.fn(),
    onOpenFeedback: jest.fn(),
    onOpenAbout: jest.fn(),
  };
  renderScreen(<ProfilePage {...props} />);
  return props;
}

// The colour is looked up on the status text itself, so a swap of the on and off colours fails
// even when the wording is right.
it.each([
  [false, '未开启', '可设置密码后开启保护模式。', '#7C8391'],
  [true, '已开启', '发现模块已受限，需要密码才能关闭。', '#FF4D5A'],
])('minor mode on = %s shows %s', (on, status, hint, color) => {
  renderProfile(on);
  expect(screen.getByText(status)).toHaveStyle({ color });
  expect(screen.getByText(hint)).toBeTruthy();
});

// The first name is a pattern because that row has no label: its name starts with the title and
// runs on into the hint and status.
it.each([
  [/^未成年模式/, 'onOpenMinorMode'],
  ['用户协议', 'onOpenUserAgreement'],
  ['隐私政策', 'onOpenPrivacyPolicy'],
  ['个人信息与权限', 'onOpenPersonalInfo'],
  ['意见反馈', 'onOpenFeedback'],
  ['关于我们', 'onOpenAbout'],
] as const)('the row %s calls %s and nothing else', (name, callback) => {
  const props = renderProfile(true);
  fireEvent.press(screen.getByRole('button', { name }));
  for (const key of Object.keys(props) as (keyof ProfilePageProps)[]) {
    if (key === 'isMinorModeEnabled') continue;
    expect(props[key]).toHaveBeenCalledTimes(key === callback ? 1 : 0);
  }
});

it('lists the six rows in order, 个人信息与权限 between 隐私政策 and 意见反馈', () => {
  renderProfile(false);
  // The fallback to null gives the unlabelled row a definite value to compare.
  const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel ?? null);
  // The status row is named by its texts.
  expect(labels).toEqual([null, '用户协议', '隐私政策', '个人信息与权限', '意见反馈', '关于我们']);
});
