/** The app-wide event that carries a newly saved notice text to the open staff dashboard. */
export const NOTICE_EVENT = 'finishScan';
