/*
 * Checks that the copy button writes the feedback address to the clipboard and confirms only a
 * write that succeeded while the page is still there. The clipboard call is a mock each test can
 * make succeed, refuse or throw, and the outcome is read from the app's snack bar text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { feedbackEmail } from '@/app_constants';
import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { renderScreen } from '@/test_utils/render';

import { FeedbackPage } from './feedback_page';

const setString = jest.mocked(Clipboard.setStringAsync);

// The reset drops a refusing or throwing clipboard left by an earlier test before success becomes
// the default again. The snack bar text lives outside the rendered tree, so it has to be cleared
// by hand.
beforeEach(() => {
  jest.useFakeTimers();
  setString.mockReset();
  setString.mockResolvedValue(true);
  act(() => hideSnackBar());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by zero lets pending promises finish without using up the time the snack bar stays
 * visible.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

function pressCopy() {
  fireEvent.press(screen.getByRole('button', { name: '复制邮箱' }));
}

it('copies exactly the address and confirms, on every tap', async () => {
  renderScreen(<FeedbackPage />);
  // The address whole, in the two parts it may break into: after its "@", nowhere else.
  const at = feedbackEmail.indexOf('@') + 1;
  expect(screen.getByText(feedbackEmail.slice(0, at))).toBeTruthy();
  expect(screen.getByText(feedbackEmail.slice(at))).toBeTruthy();
  pressCopy();
  await settle();
  expect(setString).toHaveBeenLastCalledWith(feedbackEmail);
  expect(currentSnackBarText()).toBe('反馈邮箱已复制');

  // The first confirmation is cleared so that the last expectation can only be met by a new one.
  act(() => hideSnackBar());
  pressCopy();
  await settle();
  expect(setString).toHaveBeenCalledTimes(2);
  expect(currentSnackBarText()).toBe('反馈邮箱已复制');
});

it.each([
  ['the clipboard refuses', () => setString.mockResolvedValue(false)],
  ['the clipboard throws', () => setString.mockRejectedValue(new Error('denied'))],
])('shows no confirmation when %s', async (_case, arrange) => {
  arrange();
  renderScreen(<FeedbackPage />);
  pressCopy();
  await settle();
  expect(currentSnackBarText()).toBeNull();
});

it('still copies but confirms nothing when the page is left right after the tap', async () => {
  const view = renderScreen(<FeedbackPage />);
  pressCopy();
  // The page goes while the write is still pending, so the code after the await finds it
  // unmounted.
  view.unmount();
  await settle();
  expect(setString).toHaveBeenCalledWith(feedbackEmail);
  expect(currentSnackBarText()).toBeNull();
});
