import type { FocusRingApi } from './focusRingApi';

/** Phones draw their own focus highlight. */
export const insetFocusRing: FocusRingApi['insetFocusRing'] = {};
