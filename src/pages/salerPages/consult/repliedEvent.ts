/** Told by the reply form when a reply was saved, so the open consultation page reloads. */
export const REPLIED_EVENT = 'consultReplied';
