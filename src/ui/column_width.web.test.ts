/*
 * Checks the width rule in script, then reads the page's HTML from disk to hold its style sheet to
 * the same constants. Changing either side alone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PAGE_BACKGROUND } from '@/theme';

import { COLUMN_WIDTH, columnWidth, WIDE_WINDOW_ABOVE } from './column_width.web';

describe('columnWidth', () => {
  // The limit itself still counts as narrow: 600 stays 600, while 600.5 already gets the column.
  it.each([
    [320, 320],
    [390, 390],
    [600, 600],
    [600.5, COLUMN_WIDTH],
    [601, COLUMN_WIDTH],
    [1280, COLUMN_WIDTH],
  ])('lays a %s px window out at %s px', (window, expected) => {
    expect(columnWidth(window)).toBe(expected);
  });
});

describe("the page's style sheet", () => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  // The lazy group ends at the first closing brace indented by exactly six spaces, so reindenting
  // the HTML can leave no match.
  const wide = html.match(/@media \(width > (\d+)px\) \{([\s\S]*?)\n {6}\}\n/);

  it('draws the column above the same width, at the same width', () => {
    expect(wide).not.toBeNull();
    const [, above, rules] = wide!;
    expect(Number(above)).toBe(WIDE_WINDOW_ABOVE);
    expect(rules).toContain(`max-width: ${COLUMN_WIDTH}px;`);
    // The page's splash, before the app takes it over, in the very same place.
    expect(rules).toContain(`left: calc(50% - ${COLUMN_WIDTH / 2}px);`);
    expect(rules).toContain(`width: ${COLUMN_WIDTH}px;`);
    expect(rules).toContain(`background: ${PAGE_BACKGROUND.toLowerCase()};`);
  });
});
