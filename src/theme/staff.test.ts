import { slopFor } from './staff';

describe('the touch slop of a control drawn smaller than 44 × 44', () => {
  it.each([
    [34, 34, { left: 5, right: 5, top: 5, bottom: 5 }],
    // An odd shortfall rounds up, so the area is never short of 44.
    [44, 23, { left: 0, right: 0, top: 11, bottom: 11 }],
    [58, 30, { left: 0, right: 0, top: 7, bottom: 7 }],
    [120, 50, { left: 0, right: 0, top: 0, bottom: 0 }],
  ])('%s × %s grows by %j', (width, height, slop) => {
    expect(slopFor(width, height)).toEqual(slop);
  });
});
