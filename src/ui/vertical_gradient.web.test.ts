/*
 * Checks the exact CSS text built from colours and stops: without stops the colours stand alone,
 * with them -0.2 is held at 0% and 1.5 at 100%.
 */
import { cssGradient } from './vertical_gradient.web';

describe('cssGradient', () => {
  it.each<[string, string[], number[] | undefined, string]>([
    [
      'spreads colours without stops evenly',
      ['#000', '#FFF'],
      undefined,
      'linear-gradient(180deg, #000, #FFF)',
    ],
    [
      'places each stop, kept within the box',
      ['rgba(0, 0, 0, 0.4)', 'red', '#FFF'],
      [-0.2, 0.4, 1.5],
      'linear-gradient(180deg, rgba(0, 0, 0, 0.4) 0%, red 40%, #FFF 100%)',
    ],
  ])('%s', (_, colors, locations, expected) => {
    expect(cssGradient(colors, locations)).toBe(expected);
  });
});
