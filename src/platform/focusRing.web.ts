import type { FocusRingApi } from './focusRingApi';

/** Marks the control for the inset ring of the app frame's focus style (`data-focus-inset`). */
export const insetFocusRing: FocusRingApi['insetFocusRing'] = { dataSet: { focusInset: 'true' } };
