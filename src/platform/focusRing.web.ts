import type { FocusRingApi } from './focusRingApi';

/** Marks the control for the inset ring of the app frame's focus style (`data-focus-inset`). */
export const insetFocusRing: FocusRingApi['insetFocusRing'] = { dataSet: { focusInset: 'true' } };

/** The browser's own judgement: the focus it would draw a ring for (`:focus-visible`). */
export const isKeyboardFocus: FocusRingApi['isKeyboardFocus'] = (event) => {
  const target = (event as { target?: unknown } | null)?.target;
  return target instanceof Element && target.matches(':focus-visible');
};
