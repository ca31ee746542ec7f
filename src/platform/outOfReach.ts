import type { OutOfReachApi } from './outOfReachApi';

/** Phones' readers skip the view; it has nothing a hardware keyboard reaches off screen. */
export const outOfReachProps: OutOfReachApi['outOfReachProps'] = function outOfReachProps(away) {
  return {
    accessibilityElementsHidden: away,
    importantForAccessibility: away ? 'no-hide-descendants' : 'auto',
  };
};
