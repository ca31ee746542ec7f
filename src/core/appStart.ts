/**
 * The moment this run of the app started. The app's entry loads this module first of all, so
 * the moment is the start's even for parts of the app that the browser fetches later (the
 * staff pages' attendance day starts on the day the app started, not the day they loaded).
 */
export const APP_STARTED_AT = new Date();
