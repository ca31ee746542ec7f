import type { OutOfReachApi } from './outOfReachApi';

/** `inert` takes the view out of the Tab order and out of reach of clicks and readers. */
export const outOfReachProps: OutOfReachApi['outOfReachProps'] = function outOfReachProps(away) {
  return away ? { inert: true, 'aria-hidden': true } : {};
};
