/*
 * Tests the choice of star kinds as plain data first, then one drawn row to confirm that the kinds
 * reach the pictures.
 */
import { render, screen } from '@testing-library/react-native';
import { renderStar, starKinds, type StarKind } from './renderStar';

/**
 * Builds an expected row in drawing order: stars(3, 1, 1) is three full, one half, one empty.
 */
const stars = (full: number, half: number, empty: number): StarKind[] => [
  ...Array<StarKind>(full).fill('full'),
  ...Array<StarKind>(half).fill('half'),
  ...Array<StarKind>(empty).fill('empty'),
];

describe('renderStar', () => {
  // Any fraction earns a half star: 3.01 has a whole part of 3 and 0.01 left over, so the fourth
  // star is half and the fifth empty.
  it.each<[number, StarKind[]]>([
    [5, stars(5, 0, 0)],
    [4.5, stars(4, 1, 0)],
    [4, stars(4, 0, 1)],
    [3.01, stars(3, 1, 1)],
    [1, stars(1, 0, 4)],
    [0.2, stars(0, 1, 4)],
    [0, stars(0, 0, 5)],
    // Out of range or not a number: still five stars, held to the nearest end.
    [7, stars(5, 0, 0)],
    [-1, stars(0, 0, 5)],
    [Number.NaN, stars(0, 0, 5)],
  ])('%s gives %j', (rating, expected) => {
    expect(starKinds(rating)).toEqual(expected);
  });

  it('draws five 15-unit pictures, the half star for 4.5', () => {
    render(renderStar(4.5));
    expect(screen.getAllByTestId('star.full')).toHaveLength(4);
    expect(screen.getAllByTestId('star.half')).toHaveLength(1);
    expect(screen.queryAllByTestId('star.empty')).toHaveLength(0);
    expect(screen.getAllByTestId('star.half')[0]).toHaveStyle({ width: 15, height: 15 });
  });
});
