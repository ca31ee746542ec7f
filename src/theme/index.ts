/**
 * The app's theme: colours, font sizes and spacings as named tokens. Styles take their values
 * from here instead of writing colours and sizes again in every page.
 */
export { colors, type ColorName } from './colors';
export { fontSizes, fontWeights } from './typography';
export { radii, sizes, spacing } from './spacing';
