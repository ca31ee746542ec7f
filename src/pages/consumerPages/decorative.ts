/**
 * Props for a picture that only decorates (a background, an icon beside words that say the
 * same): screen readers skip it on every platform, so the words are read once and nothing
 * unnamed is announced.
 */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
