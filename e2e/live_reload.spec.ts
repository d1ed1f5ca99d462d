import { type Page } from '@playwright/test';

import { type DevServer, editSource, startDevServer } from './dev_server';
import { expect, test } from './fixtures';

// `npm run dev` rather than the export: one development server for this file, its saves in turn.
test.describe.configure({ mode: 'serial' });

const GATE = 'src/features/shell/presentation/pages/startup_gate_page.tsx';
const STORE_HELPER = 'src/core/delay.ts';

let server: DevServer;

test.beforeAll(async () => {
  test.setTimeout(150_000);
  server = await startDevServer(120_000);
});

test.afterAll(async () => {
  await server?.stop();
});

/** Saves an edit, waits for what it should bring, and puts the file back whatever happens. */
async function whileSaved(edit: () => () => void, seen: () => Promise<unknown>) {
  const restore = edit();
  try {
    await seen();
  } finally {
    restore();
  }
}

function countLoads(page: Page) {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

test('a saved dialog refreshes in place, and a saved module that holds state reloads the page', async ({
  page,
  errors,
}) => {
  void errors;
  test.setTimeout(300_000);
  const loads = countLoads(page);
  const title = (text: string) => page.getByRole('heading', { name: text, exact: true });
  await page.goto(server.url);
  // The first request builds the bundle, from a cold cache in a fresh checkout.
  await expect(title('欢迎来到萤茸绘坊')).toBeVisible({ timeout: 180_000 });
  expect(loads()).toBe(1);

  // The open dialog takes the saved text in place: the page does not reload, the dialog stays.
  await whileSaved(
    () => editSource(GATE, 'title="欢迎来到萤茸绘坊"', 'title="欢迎来到萤茸绘坊（已保存）"'),
    () => expect(title('欢迎来到萤茸绘坊（已保存）')).toBeVisible({ timeout: 30_000 }),
  );
  await expect(title('欢迎来到萤茸绘坊')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(title('需要授权后才能继续')).toBeVisible();
  expect(loads()).toBe(1);

  // A module of the platform layer reloads the page, on the save and again on the way back.
  const reload = () => page.waitForEvent('load', { timeout: 30_000 });
  const saved = reload();
  let restored = saved;
  await whileSaved(
    () => editSource(STORE_HELPER, '/** Resolves after', '/** Saved: resolves after'),
    async () => {
      await saved;
      restored = reload();
    },
  );
  await restored;
  await expect(title('欢迎来到萤茸绘坊')).toBeVisible({ timeout: 60_000 });
  expect(loads()).toBe(3);
});
