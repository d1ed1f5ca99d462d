/*
 * Feeds awkward passcodes to the minor mode page, typed and pasted, and checks what the field
 * keeps, where the caret ends up and what is stored. Each test opens the page from home. The page
 * asks for a new passcode while the mode is off and for the existing one while it is on, so
 * enabling has to come before verifying. Store checks compare raw text: a boolean reads as 'true'
 * and a string keeps its quotes.
 */
import { expect, openHome, openMinorModePage, test } from './fixtures';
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

  // Filtering has to come before the cut to four: １２ab3456 loses its full-width digits and letters
  // and leaves 3456, whereas cutting first would leave nothing.
  const cases: [string, 'type' | 'paste', string][] = [
    ['12a3', 'type', '123'],
    ['１２３４', 'type', ''],
    ['9 8-7.6', 'type', '9876'],
    ['123456', 'type', '1234'],
    ['１２ab3456', 'paste', '3456'],
    ['0000', 'paste', '0000'],
  ];
  for (const [text, how, expected] of cases) {
    await field.fill('');
    await field.focus();
    // insertText delivers the whole text in one input event without key presses, so a filter on
    // keys alone would miss it.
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
  const seen: string[] = [];
  // Listening starts before the app loads, so startup output is searched for the passcode too.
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
  expect(enabled.minor_mode_passcode).toMatch(/^"pbkdf2-sha256\$\d+\$[^$]{22,}\$[^$]{43,}"$/);

  await openMinorModePage(page);
  const field = page.getByLabel('验证密码');
  // Near misses included: one below and one above 4826, its first three digits, an empty field,
  // and 6284, the same digits reordered.
  for (const wrong of ['0000', '4825', '482', '', '9999', '6284', '1111', '4827']) {
    await field.fill(wrong);
    await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
    await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
    await expect(page.getByRole('button', { name: '验证并关闭未成年模式' })).toBeEnabled();
  }
  // Eight failures may leave no trace in the store, not even a counter.
  expect(await rawStore(page)).toEqual(enabled);

  await field.fill('4826');
  await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
  await expect(page.getByText('未成年模式已关闭。')).toBeVisible();
  const stored = await rawStore(page);
  expect(stored.is_minor_mode_enabled).toBe('false');
  expect(stored.minor_mode_passcode).toBeNull();
  expect(stored.minor_mode_enabled_at).toBe(enabled.minor_mode_enabled_at);

  expect(seen.filter((line) => line.includes('4826'))).toEqual([]);
  expect(await page.locator('body').innerText()).not.toContain('4826');
});

test('a full passcode field refuses a digit typed anywhere, and the caret stays put', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openMinorModePage(page);
  const field = page.getByLabel('设置密码');
  const caret = () =>
    field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

  await field.focus();
  await page.keyboard.type('1234');
  // Inserting and then cutting to four would turn 1234 into 1923 for a 9 at caret 1; the new digit
  // has to be refused instead.
  for (const [moves, at] of [
    [['Home'], 0],
    [['Home', 'ArrowRight'], 1],
    [['End', 'ArrowLeft'], 3],
  ] as const) {
    for (const key of moves) await page.keyboard.press(key);
    await page.keyboard.type('9');
    await expect(field).toHaveValue('1234');
    expect(await caret(), `caret after a refused digit at ${at}`).toEqual([at, at]);
  }
  // A refused letter leaves the caret where it was, in a field that is not full too.
  await page.keyboard.press('Backspace');
  // The loop left the caret at 3, so Backspace took out the 3, and 124 has room for one more
  // digit.
  await page.keyboard.press('Home');
  await page.keyboard.type('x');
  await expect(field).toHaveValue('124');
  expect(await caret()).toEqual([0, 0]);
  await page.keyboard.type('7');
  await expect(field).toHaveValue('7124');
  expect(await caret()).toEqual([1, 1]);

  // What the reader sets is what turns the mode off.
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();
  await openMinorModePage(page);
  const check = page.getByLabel('验证密码');
  await check.focus();
  await page.keyboard.type('7124');
  await page.keyboard.press('Home');
  await page.keyboard.type('5');
  await expect(check).toHaveValue('7124');
  await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
  await expect(page.getByText('未成年模式已关闭。')).toBeVisible();
});
