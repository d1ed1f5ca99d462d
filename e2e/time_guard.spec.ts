import { type Page } from '@playwright/test';

import {
  detailsTitle,
  expect,
  openGuessComic,
  openInFreshTab,
  openMinorModePage,
  readStore,
  seedStore,
  type Stored,
  test,
} from './fixtures';

// Minor mode's time settings: the lock over every page, the passcode that lifts it, the settings
// on the minor mode page. The clock is the page's own (Playwright's), in one time zone.
test.use({ timezoneId: 'Asia/Shanghai' });

const LIMIT_TITLE = '今日使用时长已达上限';
const NIGHT_TITLE = '夜间休息时间';
const MINUTE = 60_000;
const at = (time: string) => new Date(`2026-05-10T${time}+08:00`);

/** Agreed, minor mode on with 1234 in the clear, and what else a case needs. */
function minorMode(extra: Stored = {}): Stored {
  return {
    is_privacy_agreed: true,
    is_minor_mode_enabled: true,
    minor_mode_passcode: '1234',
    ...extra,
  };
}

/** The day's record as a tab writes it, with `ms` counted by an earlier run. */
function usage(ms: number, day = '2026-05-10') {
  return JSON.stringify({ day, front: { earlier: { ms, since: null } } });
}

/** Seeds the store; the record goes in as JSON of its own, not as a text. */
async function seed(page: Page, values: Stored, record?: string): Promise<void> {
  await seedStore(page, values);
  if (record) {
    await page.addInitScript((text: string) => {
      if (window !== window.top || sessionStorage.getItem('__record')) return;
      localStorage.setItem('minor_mode_usage', text);
      sessionStorage.setItem('__record', '1');
    }, record);
  }
}

function lockHeading(page: Page, title = LIMIT_TITLE) {
  return page.getByRole('heading', { name: title });
}

async function unlockWith(page: Page, passcode: string): Promise<void> {
  await page.getByRole('button', { name: '输入密码继续使用' }).click();
  await page.getByLabel('监护人密码').fill(passcode);
  await page.getByRole('button', { name: '验证并继续' }).click();
}

/** Whether the keyboard's focus is inside the lock. */
function focusInLock(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    return dialog !== null && dialog.contains(document.activeElement);
  });
}

test('the limit reached while a details page is open locks over it, and the passcode gives it back', async ({
  page,
  errors,
}) => {
  void errors;
  await page.clock.install({ time: at('12:00:00') });
  await seed(page, minorMode({ minor_mode_daily_limit_minutes: 40 }), usage(40 * MINUTE - 6_000));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await openGuessComic(page);
  await page.getByRole('button', { name: '加入书架' }).click();
  await expect(page.getByRole('button', { name: '已在书架' })).toBeVisible();

  await expect(lockHeading(page)).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByText('监护人设置的每日使用时长已经用完，休息一下吧，明天再来。'),
  ).toBeVisible();
  // The details page is still there, out of reach, and the keyboard stays in the lock.
  await expect(detailsTitle(page)).toHaveCount(0);
  await expect(page.getByText('漫画详情').first()).toBeAttached();
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInLock(page)).toBe(true);
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/time_lock_limit.png' });

  // Back takes neither the lock nor the page below.
  await page.goBack();
  await page.goBack();
  await expect(lockHeading(page)).toBeVisible();
  await page.getByRole('button', { name: '输入密码继续使用' }).click();
  await page.getByLabel('监护人密码').fill('0000');
  await page.getByRole('button', { name: '验证并继续' }).click();
  await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
  await expect(lockHeading(page)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/time_lock_passcode.png' });

  // The field only grows and shrinks at its end, as a reader types: the refused digits go first.
  const field = page.getByLabel('监护人密码');
  await field.click();
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('');
  await field.pressSequentially('1234');
  await page.getByRole('button', { name: '验证并继续' }).click();
  await expect(page.getByText('今日使用时长已延长 30 分钟。')).toBeVisible();
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(detailsTitle(page)).toBeVisible();
  // The shelf button, pressed before the lock came, has the keyboard's focus again.
  await expect(page.getByRole('button', { name: '已在书架' })).toBeFocused();
  // Another 30 minutes from the count at the lock, which the last second of counting may pass.
  const stored = (await readStore(page)).minor_mode_usage as { day: string; allowance_ms: number };
  expect(stored.day).toBe('2026-05-10');
  expect(stored.allowance_ms).toBeGreaterThanOrEqual(70 * MINUTE);
  expect(stored.allowance_ms).toBeLessThan(70 * MINUTE + 1_000);
});

test('a reload under the lock finds it again, and back does not take it away', async ({
  page,
  errors,
}) => {
  void errors;
  await page.clock.install({ time: at('15:00:00') });
  await seed(page, minorMode({ minor_mode_daily_limit_minutes: 60 }), usage(61 * MINUTE));
  // A fresh tab: closing the app then shows it closed instead of leaving the page.
  await openInFreshTab(page);
  await expect(lockHeading(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  await page.reload();
  await expect(lockHeading(page)).toBeVisible();
  await page.goBack();
  await expect(lockHeading(page)).toBeVisible();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(lockHeading(page)).toHaveCount(0);
  // Back in from the closed page: still locked.
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(lockHeading(page)).toBeVisible();
});

test('the night rest set on the minor mode page holds from 22:00 by the page clock', async ({
  page,
  errors,
}) => {
  void errors;
  await page.clock.install({ time: at('21:59:00') });
  await seed(page, minorMode());
  await page.goto('/');
  await openMinorModePage(page);
  await expect(page.getByText('使用时间', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '不限制' })).toBeChecked();
  const nightRest = page.getByRole('switch', { name: '夜间休息' });
  await expect(nightRest).not.toBeChecked();
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.getByText('使用时间', { exact: true }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/time_settings.png' });

  await nightRest.click();
  await expect(page.getByRole('alertdialog', { name: '开启夜间休息' })).toBeVisible();
  await page.getByLabel('监护人密码').fill('1234');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/time_settings_passcode.png' });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('夜间休息已开启。')).toBeVisible();
  await expect(nightRest).toBeChecked();
  expect((await readStore(page)).minor_mode_night_rest).toBe(true);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/time_settings_on.png' });

  await page.clock.fastForward('01:05');
  await expect(lockHeading(page, NIGHT_TITLE)).toBeVisible();
  await expect(
    page.getByText('每晚 22:00 至次日 6:00 暂停使用，明天 6:00 后即可继续使用。'),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/time_lock_night.png' });
  await unlockWith(page, '1234');
  await expect(page.getByText('已解除今晚的夜间休息。')).toBeVisible();
  await expect(lockHeading(page, NIGHT_TITLE)).toHaveCount(0);
  await expect(nightRest).toBeChecked();

  // The next night holds again.
  await page.clock.setSystemTime(new Date('2026-05-11T22:00:00+08:00'));
  await expect(lockHeading(page, NIGHT_TITLE)).toBeVisible();
});

test('the other tab follows a limit set here, and the passcode given here', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  await page.clock.install({ time: at('12:00:00') });
  await seed(page, minorMode(), usage(45 * MINUTE));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const second = await context.newPage();
  const secondErrors: string[] = [];
  second.on('console', (message) => {
    if (message.type() === 'error') secondErrors.push(message.text());
  });
  second.on('pageerror', (error) => secondErrors.push(error.message));
  await second.goto('/');
  await expect(second.getByRole('tab', { name: '首页' })).toBeVisible();

  await openMinorModePage(page);
  await page.getByRole('radio', { name: '40 分钟' }).click();
  await page.getByLabel('监护人密码').fill('1234');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(lockHeading(page)).toBeVisible();
  await expect(lockHeading(second)).toBeVisible({ timeout: 1_500 });

  await unlockWith(page, '1234');
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(lockHeading(second)).toHaveCount(0, { timeout: 1_500 });
  await expect(page.getByRole('radio', { name: '40 分钟' })).toBeChecked();
  expect(secondErrors).toEqual([]);
});

test("the personal information page lists the time settings and today's count", async ({
  page,
  errors,
}) => {
  void errors;
  await page.clock.install({ time: at('10:00:00') });
  await seed(
    page,
    minorMode({ minor_mode_daily_limit_minutes: 120, minor_mode_night_rest: true }),
    usage(65 * MINUTE),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人信息与权限' }).click();
  await expect(page.getByTestId('stored-每日使用时长')).toContainText('2 小时');
  await expect(page.getByTestId('stored-夜间休息')).toContainText('已开启');
  await expect(page.getByTestId('stored-今日使用时长')).toContainText(/1 小时 [56] 分钟/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/time_personal_info.png' });
});
