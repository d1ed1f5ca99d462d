/*
 * Checks the pure box arithmetic behind the cover flights, with plain rectangles and no views. The
 * first group covers where a copy is drawn: the move and stretch between two boxes, then the shift
 * into the overlay's coordinates. The second covers the test that lets a flight start, against a
 * phone-sized window at the origin.
 */
import { isShownIn, type Rect, relativeTo, transformOnto } from '@/ui/flight/flight_geometry';

const WINDOW: Rect = { x: 0, y: 0, width: 390, height: 844 };

describe('a copy laid out at one box and drawn over another', () => {
  // In the uneven case the centres are (90, 305) and (77, 600), hence the move of -13 and 295; the
  // corners alone would give 12 and 330.
  it.each([
    [
      'the same box',
      { x: 10, y: 20, width: 100, height: 50 },
      { x: 10, y: 20, width: 100, height: 50 },
      [0, 0, 1, 1],
    ],
    [
      'moved only',
      { x: 10, y: 20, width: 100, height: 50 },
      { x: 40, y: -5, width: 100, height: 50 },
      [30, -25, 1, 1],
    ],
    // Scaled about its centre: the move is between the centres.
    [
      'half its size, same corner',
      { x: 0, y: 0, width: 100, height: 200 },
      { x: 0, y: 0, width: 50, height: 100 },
      [-25, -50, 0.5, 0.5],
    ],
    [
      'stretched unevenly',
      { x: 20, y: 210, width: 140, height: 190 },
      { x: 32, y: 540, width: 90, height: 120 },
      [-13, 295, 90 / 140, 120 / 190],
    ],
  ])('%s', (_, at, over, [translateX, translateY, scaleX, scaleY]) => {
    expect(transformOnto(at, over)).toEqual({ translateX, translateY, scaleX, scaleY });
  });

  it('is placed in the overlay by the overlay’s own corner', () => {
    expect(
      relativeTo(
        { x: 200, y: 300, width: 10, height: 10 },
        { x: 150, y: 20, width: 360, height: 800 },
      ),
    ).toEqual({ x: 50, y: 280, width: 10, height: 10 });
  });
});

describe('a cover shows in the window', () => {
  // Touching edges do not count as showing: a top at 844 is not below 844, and -90 + 90 is not
  // above 0.
  it.each<[string, Rect | null, boolean]>([
    ['wholly inside', { x: 20, y: 200, width: 140, height: 190 }, true],
    ['partly above the top', { x: 20, y: -100, width: 140, height: 190 }, true],
    ['just past the bottom', { x: 20, y: 844, width: 140, height: 190 }, false],
    [
      'left of the window, its edge on the window’s',
      { x: -90, y: 100, width: 90, height: 120 },
      false,
    ],
    ['with no size', { x: 20, y: 200, width: 0, height: 0 }, false],
    ['not measured', null, false],
  ])('%s: %s', (_, rect, shown) => {
    expect(isShownIn(rect, WINDOW)).toBe(shown);
  });

  it('never without a window to show in', () => {
    expect(isShownIn({ x: 0, y: 0, width: 10, height: 10 }, null)).toBe(false);
  });
});
