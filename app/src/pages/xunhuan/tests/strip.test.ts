/*
 * Checks the strip's drag, autoplay and lazy-loading arithmetic without mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import { autoStep, dragTo, lazyLimit } from '../slideStrip';

describe('slide strip of five visible items', () => {
  // Third row: −400 / 82.8 rounds to −5, so 6 + 5 = 11, held at 12 − 5 = 7. With four items
  // nothing can move.
  it.each([
    // position, dx, count → new position
    [0, -200, 12, 2],
    [0, -30, 12, 0],
    [6, -400, 12, 7],
    [2, 400, 12, 0],
    [0, -200, 4, 0],
  ])('at %d a drag of %d px over %d items moves to %d', (p, dx, count, to) => {
    expect(dragTo(p, dx, 82.8, count, 5)).toBe(to);
  });

  it.each([
    [3, 8, 0],
    [2, 8, 3],
    [0, 3, 0],
  ])('autoplay from %d over %d items goes to %d', (p, count, to) => {
    expect(autoStep(p, count, 5)).toBe(to);
  });

  it('loads the visible items and the next, and never unloads', () => {
    expect(lazyLimit(0, 3, 5)).toBe(9);
    expect(lazyLimit(9, 0, 5)).toBe(9);
  });
});
