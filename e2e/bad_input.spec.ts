/*
 * Types, pastes, clicks and taps in the passcode field of the minor mode page and checks what the
 * field keeps, where its caret stands and what reaches the store. The tests set a passcode, open
 * the page again and use the same passcode to turn the mode off, with wrong tries in between.
 * rawStore gives snapshots of the stored values, so one taken earlier can show that nothing
 * changed.
 */
import { expect, openHome, openMinorModePage, retypePasscode, test } from './fixtures';
import { rawStore } from './invariants';

test('passcode fields take only ASCII digits, four at most, typed or pasted', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openMinorModePage(page);
  const field = page.getByLabel('设置密码');
  await expect(field).toHaveAttribute('type', 'password');

  // Text, way of entry, expected value. Filtering comes before the cut to four: '１２ab3456' loses
  // its full-width digits and letters and keeps 3456, while cutting first would leave nothing.
  // '0000' shows that the value is text, since a number would lose its zeros.
  const cases: [string, 'type' | 'paste', string][] = [
    ['12a3', 'type', '123'],
    ['１２３４', 'type', ''],
    ['9 8-7.6', 'type', '9876'],
    ['123456', 'type', '1234'],
    ['１２ab3456', 'paste', '3456'],
    ['0000', 'paste', '0000'],
  ];
  for (const [text, how, expected] of cases) {
    await retypePasscode(field, '');
    // type sends the characters one by one, while insertText delivers the whole text in a single
    // input event, as a paste does.
    if (how === 'type') await page.keyboard.type(text);
    else await page.keyboard.insertText(text);
    await expect(field, `${how} ${text}`).toHaveValue(expected);
  }
});

test('a long run of wrong passcodes changes nothing, and the passcode is never revealed', async ({
  page,
  errors,
}) => {
  void errors;
  // Collects console lines and page errors from before the first load, so that the search for the
  // passcode at the end covers the whole run.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  page.on('pageerror', (error) => seen.push(error.message));
  await openHome(page);
  await openMinorModePage(page);

  await page.getByLabel('设置密码').fill('4826');
  await page.getByRole('button', { name: '开启未成年模式' }).click();
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();
  const enabled = await rawStore(page);
  expect(enabled.is_minor_mode_enabled).toBe('true');
  expect(enabled.minor_mode_passcode).not.toContain('4826');
  // The inner quotes are there because the value is stored as JSON. Inside, $ separates a scheme
  // name, a number and two long fields, none of them the passcode itself.
  expect(enabled.minor_mode_passcode).toMatch(/^"pbkdf2-sha256\$\d+\$[^$]{22,}\$[^$]{43,}"$/);

  await openMinorModePage(page);
  const field = page.getByLabel('验证密码');
  // Near misses are included: one below and one above 4826, the same digits in another order,
  // three digits, and none at all.
  for (const wrong of ['0000', '4825', '482', '', '9999', '6284', '1111', '4827']) {
    await retypePasscode(field, wrong);
    await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
    await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
    await expect(page.getByRole('button', { name: '验证并关闭未成年模式' })).toBeEnabled();
  }
  // The whole store is compared, so a failed try may not leave even a counter behind.
  expect(await rawStore(page)).toEqual(enabled);

  await retypePasscode(field, '4826');
  await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
  await expect(page.getByText('未成年模式已关闭。')).toBeVisible();
  const stored = await rawStore(page);
  expect(stored.is_minor_mode_enabled).toBe('false');
  expect(stored.minor_mode_passcode).toBeNull();
  // Turning the mode off clears the passcode but leaves the time it was enabled as it was.
  expect(stored.minor_mode_enabled_at).toBe(enabled.minor_mode_enabled_at);

  expect(seen.filter((line) => line.includes('4826'))).toEqual([]);
  expect(await page.locator('body').innerText()).not.toContain('4826');
});

test('the passcode is typed at its end wherever the field is clicked, and Enter submits it', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openMinorModePage(page);
  const field = page.getByLabel('设置密码');
  // Start and end of the selection. Both equal to the length means that the caret is at the end
  // and no digit is selected.
  const caret = () =>
    field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  // The field's top edge, where its floating label sits, between the masked digits.
  const clickBetweenDigits = async () => {
    for (const x of [14, 20, 27]) {
      await field.click({ position: { x, y: 1 } });
      const length = (await field.inputValue()).length;
      expect(await caret(), `caret after a click at ${x}`).toEqual([length, length]);
    }
  };

  await field.click();
  await page.keyboard.type('123');
  await clickBetweenDigits();
  // With the caret left between digits this would give something like 1423 instead of 1234.
  await page.keyboard.type('4');
  await expect(field).toHaveValue('1234');
  // Full: a fifth digit is refused, wherever the reader tried to put it.
  await clickBetweenDigits();
  await page.keyboard.type('5');
  await expect(field).toHaveValue('1234');
  await clickBetweenDigits();
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('123');
  // Keys that move a caret leave it at the end too.
  for (const key of ['Home', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
  await page.keyboard.type('9');
  await expect(field).toHaveValue('1239');
  await page.keyboard.press('Enter');
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();

  // What the reader typed is what turns the mode off, Enter again the submit.
  await openMinorModePage(page);
  const check = page.getByLabel('验证密码');
  await check.click();
  await page.keyboard.type('12');
  await check.click({ position: { x: 14, y: 1 } });
  await page.keyboard.type('3');
  await page.keyboard.press('Home');
  // Home did not move the caret, so 12, 3 and 0 make 1230, which is wrong on purpose. After the
  // failure the field keeps its text and focus, so one Backspace and a 9 give 1239, the passcode
  // set above.
  await page.keyboard.type('0');
  await page.keyboard.press('Enter');
  await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
  await expect(check).toBeFocused();
  await expect(check).toHaveValue('1230');
  await check.click({ position: { x: 14, y: 1 } });
  await page.keyboard.press('Backspace');
  await page.keyboard.type('9');
  await page.keyboard.press('Enter');
  await expect(page.getByText('未成年模式已关闭。')).toBeVisible();
});

test.describe('on a touch screen', () => {
  // tap() needs a context with touch enabled and throws without it.
  test.use({ hasTouch: true });

  test('a tap or a double tap between the digits leaves the caret after them', async ({
    page,
    errors,
  }) => {
    void errors;
    await openHome(page);
    await openMinorModePage(page);
    const field = page.getByLabel('设置密码');
    const caret = () =>
      field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
    await field.tap();
    await page.keyboard.type('12');
    // Two taps in a row are a double tap, which would select the digits.
    for (const x of [14, 20, 27]) await field.tap({ position: { x, y: 1 } });
    // A selected range would differ here, and the next digit typed would replace it instead of
    // following the 2.
    expect(await caret()).toEqual([2, 2]);
    await page.keyboard.type('3');
    // Also taps lower in the field, away from its top edge; 4 must still go last.
    await field.tap({ position: { x: 14, y: 28 } });
    await page.keyboard.type('4');
    await expect(field).toHaveValue('1234');
    await field.tap({ position: { x: 20, y: 1 } });
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('123');
  });
});
