/*
 * Checks that the browser's column follows the window's width up to `PHONE_COLUMN_WIDTH`, while
 * the height passes through unchanged.
 */
import { PHONE_COLUMN_WIDTH, windowSize } from './windowSize';

describe('windowSize in a browser', () => {
  it.each([
    [375, 812, 375],
    [430, 900, 430],
    [1920, 1080, PHONE_COLUMN_WIDTH],
  ])('a %dx%d window gives a column %d wide', (innerWidth, innerHeight, width) => {
    Object.assign(window, { innerWidth, innerHeight });
    expect(windowSize()).toEqual({ width, height: innerHeight });
  });
});
