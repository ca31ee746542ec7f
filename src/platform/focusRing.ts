import type { FocusRingApi } from './focusRingApi';

/** Phones draw their own focus highlight. */
export const insetFocusRing: FocusRingApi['insetFocusRing'] = {};

/** A phone focuses controls only for a hardware keyboard or a screen reader. */
export const isKeyboardFocus: FocusRingApi['isKeyboardFocus'] = () => true;
