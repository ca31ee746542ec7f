import { FRAME_DOCUMENT_POLICY } from '../../wire/webFrame';

/**
 * Server-sent bodies are written for a phone's width: laid out at the device's width (a phone's
 * web view would otherwise lay them out 980 pixels wide and shrink the text), in the app's plain
 * type rather than the browser's serif default, and with pictures no wider than the view, so a
 * wide picture never pushes the text sideways.
 */
export const READABLE_STYLE =
  'body { font-family: sans-serif; color: #383838; } img { max-width: 100%; height: auto; }';

/** The web view document's own policy (see wire/webFrame.ts), first in its head. */
export const FRAME_POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${FRAME_DOCUMENT_POLICY}">`;

export const READABLE_HEAD =
  FRAME_POLICY_META +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<style>${READABLE_STYLE}</style>`;

/** "<body>" + the fragment exactly as received + "</body>", laid out for the phone's width. */
export function readableDocument(fragment: string): string {
  return `${READABLE_HEAD}<body>${fragment}</body>`;
}
