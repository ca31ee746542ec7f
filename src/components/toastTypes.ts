/** How long a toast stays before its 500 ms fade. */
export const DURATION = {
  LENGTH_SHORT: 1000,
  LENGTH_LONG: 2000,
} as const;

export interface ToastHandle {
  /** Shows `text` at opacity 0.6 for `duration` ms (LENGTH_SHORT when absent or 0), then fades. */
  show(text: string, duration?: number): void;
  /** Starts the hide of a visible toast; `immediate` skips the wait and the fade. */
  close(immediate?: boolean): void;
}

/**
 * What pages hand to operations and what actions carry as `toast`: the page's ref to its
 * toast. A page that has closed leaves `current` null, so a late message is dropped.
 */
export interface ToastRef {
  current: ToastHandle | null;
}
