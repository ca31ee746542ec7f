/** The one accent of the login family: form rows, buttons and the registration bar. */
export const ACCENT = 'rgba(147, 112, 219, 0.88)';

/** Words on the accent. */
export const ON_ACCENT = 'white';

/** Hints inside the accent rows: white, but quieter than what the user types. */
export const HINT_ON_ACCENT = 'rgba(255, 255, 255, 0.7)';
