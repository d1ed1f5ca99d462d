/** Cover and logo assets by their stored path; a path that is not an asset has no image. */
const COVERS: Record<string, number> = {
  'assets/images/comic_1.webp': require('../../assets/images/comic_1.webp'),
  'assets/images/comic_2.webp': require('../../assets/images/comic_2.webp'),
  'assets/images/comic_3.webp': require('../../assets/images/comic_3.webp'),
  'assets/images/comic_4.webp': require('../../assets/images/comic_4.webp'),
  'assets/images/comic_5.webp': require('../../assets/images/comic_5.webp'),
  'assets/images/comic_6.webp': require('../../assets/images/comic_6.webp'),
  'assets/images/comic_7.webp': require('../../assets/images/comic_7.webp'),
  'assets/images/comic_8.webp': require('../../assets/images/comic_8.webp'),
  'assets/images/comic_9.webp': require('../../assets/images/comic_9.webp'),
  'assets/images/comic_10.webp': require('../../assets/images/comic_10.webp'),
  'assets/images/comic_11.webp': require('../../assets/images/comic_11.webp'),
  'assets/images/comic_12.webp': require('../../assets/images/comic_12.webp'),
  'assets/images/comic_13.webp': require('../../assets/images/comic_13.webp'),
  'assets/images/comic_14.webp': require('../../assets/images/comic_14.webp'),
  'assets/images/comic_15.webp': require('../../assets/images/comic_15.webp'),
  'assets/images/comic_16.webp': require('../../assets/images/comic_16.webp'),
  'assets/images/comic_17.webp': require('../../assets/images/comic_17.webp'),
  'assets/images/comic_18.webp': require('../../assets/images/comic_18.webp'),
  'assets/images/comic_19.webp': require('../../assets/images/comic_19.webp'),
  'assets/images/comic_20.webp': require('../../assets/images/comic_20.webp'),
  'assets/images/comic_21.webp': require('../../assets/images/comic_21.webp'),
  'assets/images/comic_22.webp': require('../../assets/images/comic_22.webp'),
  'assets/images/comic_23.webp': require('../../assets/images/comic_23.webp'),
  'assets/images/comic_24.webp': require('../../assets/images/comic_24.webp'),
  'assets/images/comic_25.webp': require('../../assets/images/comic_25.webp'),
  'assets/images/comic_26.webp': require('../../assets/images/comic_26.webp'),
  'assets/images/comic_27.webp': require('../../assets/images/comic_27.webp'),
  'assets/images/comic_28.webp': require('../../assets/images/comic_28.webp'),
  'assets/images/comic_29.webp': require('../../assets/images/comic_29.webp'),
  'assets/images/comic_30.webp': require('../../assets/images/comic_30.webp'),
  'assets/images/comic_31.webp': require('../../assets/images/comic_31.webp'),
  'assets/images/comic_32.webp': require('../../assets/images/comic_32.webp'),
  'assets/images/comic_33.webp': require('../../assets/images/comic_33.webp'),
  'assets/images/comic_34.webp': require('../../assets/images/comic_34.webp'),
  'assets/images/comic_35.webp': require('../../assets/images/comic_35.webp'),
};

/**
 * Under Metro, requiring an image yields a numeric asset id, which an `Image` takes directly as
 * its source. The launcher icon has a constant of its own and is not in `COVERS`, so `coverSource`
 * returns null for its path.
 */
export const LAUNCHER_IMAGE: number = require('../../assets/images/ic_launcher.png');

/**
 * The match is exact: 'assets/images/comic_7.webp' gives that cover's number, while
 * 'comic_7.webp', a path with a leading slash or 'assets/images/comic_36.webp' gives null. Callers
 * must handle null. A new cover needs its own entry in `COVERS`, because Metro resolves `require`
 * from literal paths at build time and cannot follow a path put together at run time.
 */
export function coverSource(path: string): number | null {
  // The own-property test keeps out names that a plain object inherits: 'toString' would otherwise
  // return a function. It also turns an unknown path into null, where a bare lookup would give
  // undefined although the record's type promises a number.
  return Object.prototype.hasOwnProperty.call(COVERS, path) ? COVERS[path] : null;
}
