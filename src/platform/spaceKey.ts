import type { SpaceKeyApi } from './spaceKeyApi';

/** Phones' keyboards and readers press controls their own way. */
export const spacePresses: SpaceKeyApi['spacePresses'] = function spacePresses() {
  return {};
};
