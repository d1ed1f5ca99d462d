/*
 * Renders the about page with the version lookup mocked and checks its version line: the loading
 * text until the lookup resolves, and the same text left standing when it rejects.
 */
import { act, screen } from '@testing-library/react-native';

import { getVersionName } from '@/core/package_info';
import { renderScreen } from '@/test_utils/render';

import { AboutPage } from './about_page';

jest.mock('@/core/package_info', () => ({ getVersionName: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms inside act lets the mocked promise's callbacks run and their state change
 * render before the next assertion.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

it('shows the loading line first, then "版本 " and the version name', async () => {
  jest.mocked(getVersionName).mockResolvedValue('1.2.3');
  renderScreen(<AboutPage />);
  expect(screen.getByText('正在读取版本信息...')).toBeTruthy();
  await settle();
  expect(screen.getByText('版本 1.2.3')).toBeTruthy();
  expect(screen.queryByText('正在读取版本信息...')).toBeNull();
});

it('keeps the loading line when the version cannot be read', async () => {
  jest.mocked(getVersionName).mockRejectedValue(new Error('no package'));
  renderScreen(<AboutPage />);
  await settle();
  expect(screen.getByText('正在读取版本信息...')).toBeTruthy();
});
