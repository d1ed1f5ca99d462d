import { type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance(r: number, g: number, b: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const { data } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data;
}

/**
 * The contrast of a text (or icon glyph) with what is behind it, on the screen's pixels: the
 * element is shot as shown and again with its glyphs transparent (a text shadow or anything else
 * behind them stays), and the median ratio over the pixels the glyphs cover is returned.
 */
export async function contrastWithBackground(page: Page, element: Locator): Promise<number> {
  const box = (await element.boundingBox())!;
  const clip = {
    x: Math.floor(box.x) - 2,
    y: Math.floor(box.y) - 2,
    width: Math.ceil(box.width) + 4,
    height: Math.ceil(box.height) + 4,
  };
  const shown = await pixels(page, clip);
  const before = await element.evaluate((el: HTMLElement) => {
    const value = el.style.getPropertyValue('color');
    el.style.setProperty('color', 'transparent', 'important');
    return value;
  });
  const behind = await pixels(page, clip);
  await element.evaluate((el: HTMLElement, value: string) => {
    el.style.removeProperty('color');
    if (value) el.style.setProperty('color', value);
  }, before);

  const samples: { change: number; ratio: number }[] = [];
  for (let i = 0; i < shown.length; i += 3) {
    const a = luminance(shown[i], shown[i + 1], shown[i + 2]);
    const b = luminance(behind[i], behind[i + 1], behind[i + 2]);
    samples.push({
      change: Math.abs(a - b),
      ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    });
  }
  // The glyphs' own pixels, not their anti-aliased rims.
  const strongest = Math.max(...samples.map((s) => s.change));
  const glyph = samples
    .filter((s) => s.change >= strongest / 2)
    .map((s) => s.ratio)
    .sort((x, y) => x - y);
  return glyph[Math.floor(glyph.length / 2)] ?? 1;
}

/**
 * The contrast on a text's own glyph box (the box of its characters, not of its element): the
 * 3rd against the 97th percentile of the luminance of the pixels inside it as shown, so both the
 * glyphs and whatever surrounds them count, halo and shade included.
 */
export async function glyphBoxContrast(page: Page, element: Locator): Promise<number> {
  const box = await element.evaluate((el: HTMLElement) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rect = range.getBoundingClientRect();
    return { x: rect.x, y: rect.y, right: rect.right, bottom: rect.bottom };
  });
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.right) - Math.floor(box.x),
    height: Math.ceil(box.bottom) - Math.floor(box.y),
  };
  const shown = await pixels(page, clip);
  const lums: number[] = [];
  for (let i = 0; i < shown.length; i += 3)
    lums.push(luminance(shown[i], shown[i + 1], shown[i + 2]));
  lums.sort((x, y) => x - y);
  const at = (q: number) => lums[Math.round(q * (lums.length - 1))];
  return (at(0.97) + 0.05) / (at(0.03) + 0.05);
}
