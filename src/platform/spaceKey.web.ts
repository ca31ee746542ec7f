import type { SpaceKeyApi } from './spaceKeyApi';

/**
 * react-native-web presses a control on Enter, and on Space only when it is a button: a check
 * box or a radio choice takes Space here (without scrolling the page, and once per press).
 */
export const spacePresses: SpaceKeyApi['spacePresses'] = function spacePresses(onPress) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
};
