/**
 * Server-sent bodies are written for a phone's width: laid out at the device's width (a phone's
 * web view would otherwise lay them out 980 pixels wide and shrink the text) and with pictures
 * no wider than the view, so a wide picture never pushes the text sideways.
 */
export const READABLE_HEAD =
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>img { max-width: 100%; height: auto; }</style>';

/** "<body>" + the fragment exactly as received + "</body>", laid out for the phone's width. */
export function readableDocument(fragment: string): string {
  return `${READABLE_HEAD}<body>${fragment}</body>`;
}
