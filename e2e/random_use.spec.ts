import { type Page } from '@playwright/test';

import { TEST_TIMEOUT } from '../playwright.config';
import { expect, openInFreshTab, retypePasscode, seedStore, test } from './fixtures';
import { expectSoundStore } from './invariants';

// MONKEY_STEPS=5000 MONKEY_SEED=<n> replays or lengthens a run.
const STEPS = Number(process.env.MONKEY_STEPS ?? 300);
// CI replays one fixed walk so that a landing never hangs on luck; local runs explore new ones.
const SEED = Number(
  process.env.MONKEY_SEED ?? (process.env.CI ? 20261220 : Math.floor(Math.random() * 2 ** 31)),
);

function generator(seed: number) {
  let state = seed >>> 0;
  return {
    next(): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    int(n: number): number {
      return Math.floor(this.next() * n);
    },
  };
}

// Steps run in blocks, each inside one test.step, with a progress line after each block. Outside a
// step, Playwright finds the parent of every action and check by walking every step recorded so
// far, which made a flat run of 5,000 steps twice as slow per step at its end as at its start.
const BLOCK = 100;

const TAPPABLE = '[role="button"]:visible, [role="tab"]:visible, [role="link"]:visible';
const TYPED = ['1', '2', '0', '9', 'a', ' ', '１', '-', '.', '测'];

async function appIsGone(page: Page): Promise<boolean> {
  return (await page.getByRole('button', { name: '重新打开' }).count()) > 0;
}

/** Where the reader is: a tab, a page above the shell, the closed app or the splash. */
function screenName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).find((e) => e.checkVisibility());
    const name = (e: Element | undefined) => e && (e.getAttribute('aria-label') ?? e.textContent);
    return (
      name(shown('[role="tab"][aria-selected="true"]')) ??
      name(shown('[role="heading"]')) ??
      (shown('[aria-label="重新打开"]') ? 'closed app' : 'splash')
    );
  });
}

async function profileStatusMatchesStore(page: Page): Promise<void> {
  const tile = page.getByRole('button', { name: /未成年模式/ }).first();
  if (!(await tile.isVisible().catch(() => false))) return;
  const label = (await tile.getAttribute('aria-label')) ?? (await tile.innerText());
  const stored = await page.evaluate(() => localStorage.getItem('is_minor_mode_enabled'));
  if (label.includes('已开启')) expect(stored).toBe('true');
  if (label.includes('未开启')) expect(stored === null || stored === 'false').toBe(true);
}

test(`random use keeps the app working and the store sound (${STEPS} steps)`, async ({
  page,
  errors,
}, info) => {
  // A time-out from the command line (`--timeout`, 0 for none) stands; the default grows with the run.
  if (info.timeout === TEST_TIMEOUT) test.setTimeout(TEST_TIMEOUT + STEPS * 1_500);
  console.log(`random use seed: ${SEED} (replay with MONKEY_SEED=${SEED})`);
  info.annotations.push({ type: 'seed', description: String(SEED) });
  const random = generator(SEED);
  const started = Date.now();
  // A fresh tab: closing the app then shows it closed instead of leaving to about:blank.
  await seedStore(page, { is_privacy_agreed: true });
  await openInFreshTab(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  async function randomStep(step: number): Promise<void> {
    const roll = random.next();
    let action = '';
    try {
      if (roll < 0.55) {
        const controls = page.locator(TAPPABLE);
        const count = await controls.count();
        if (count > 0) {
          const target = controls.nth(random.int(count));
          const name =
            (await target.getAttribute('aria-label', { timeout: 1000 })) ??
            (await target.innerText({ timeout: 1000 })).slice(0, 20);
          action = `tap ${name.replace(/\s+/g, ' ')}`;
          await target.click({ timeout: 1500 });
        }
      } else if (roll < 0.67) {
        action = 'back';
        await page.goBack({ timeout: 3000 }).catch(() => undefined);
      } else if (roll < 0.8) {
        action = 'scroll';
        await page.mouse.move(40 + random.int(310), 120 + random.int(600));
        await page.mouse.wheel(random.int(200) - 60, random.int(1200) - 400);
      } else if (roll < 0.9) {
        const inputs = page.locator('input:visible');
        if ((await inputs.count()) > 0) {
          const text = Array.from(
            { length: 1 + random.int(6) },
            () => TYPED[random.int(TYPED.length)],
          ).join('');
          action = `type ${text}`;
          await retypePasscode(inputs.first(), text);
        }
      } else if (roll < 0.98) {
        const tabs = page.getByRole('tab');
        const count = await tabs.count();
        if (count > 0) {
          action = 'switch tab';
          await tabs.nth(random.int(count)).click({ timeout: 1500 });
        }
      } else {
        action = 'reload';
        await page.reload();
      }
    } catch {
      // A control that moved or closed under the tap is part of random use.
    }
    await page.waitForTimeout(random.int(3) * 60);

    if (await appIsGone(page)) {
      // The reader closed the app (back twice, or "退出应用"); they open it again.
      await page.goto('/');
    }
    const problems = await expectSoundStore(page).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(problems, `after step ${step} (${action}), seed ${SEED}`).toBeNull();
    await profileStatusMatchesStore(page);
    expect(errors, `after step ${step} (${action}), seed ${SEED}`).toEqual([]);
  }

  for (let first = 0; first < STEPS; first += BLOCK) {
    const last = Math.min(first + BLOCK, STEPS);
    await test.step(`steps ${first + 1}–${last}`, async () => {
      for (let step = first; step < last; step += 1) await randomStep(step);
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`random use: step ${last}/${STEPS} on ${await screenName(page)}, ${seconds} s`);
  }

  // Still usable at the end: the back action leads out of whatever pages are open, to the tabs.
  if (await appIsGone(page)) await page.goto('/');
  const tab = page.getByRole('tab', { name: '书架' });
  for (let i = 0; i < 40 && !(await tab.isVisible()); i += 1) {
    await page.goBack({ timeout: 3000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    if (await appIsGone(page)) await page.goto('/');
  }
  await expect(tab).toBeVisible({ timeout: 10_000 });
});
