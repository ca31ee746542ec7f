import { createRequire } from 'node:module';
import type sanitizeHtml from 'sanitize-html';

// sanitize-html (with the HTML and CSS parsers under it) is loaded by the first body that is
// sanitised, not at start: a server that shows no description never holds it.
const requireLate = createRequire(__filename);
let sanitizer: typeof sanitizeHtml | undefined;

// Article and product descriptions are shown in the app's web views with scripts on, so
// whatever reaches the database must already be harmless: a short list of text tags, pictures
// from our own upload folder or the web, and no inline styles, handlers or links.
const options: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'strong', 'em', 'ul', 'ol', 'li', 'h3', 'h4', 'img', 'span', 'div'],
  allowedAttributes: { img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  exclusiveFilter: (frame) => frame.tag === 'img' && !isAllowedPictureSource(frame.attribs.src),
};

function isAllowedPictureSource(src: string | undefined): boolean {
  if (src === undefined) return false;
  return src.startsWith('/data/upload/') || /^https?:\/\//i.test(src);
}

export function sanitizeRichText(html: string): string {
  sanitizer ??= requireLate('sanitize-html') as typeof sanitizeHtml;
  return sanitizer(html, options);
}

const sanitizedBodies = new Map<string, string>();
const SANITIZED_KEPT = 500;

/**
 * A stored body as it may be shown: sanitised when it is answered, whatever wrote it (the demo
 * seed, a migration, a hand-made row), so only what the list above allows ever reaches a web
 * view. The few bodies the shop has are kept sanitised, so each is worked through once.
 */
export function shownRichText(stored: string): string {
  const known = sanitizedBodies.get(stored);
  if (known !== undefined) return known;
  const clean = sanitizeRichText(stored);
  if (sanitizedBodies.size >= SANITIZED_KEPT) {
    const oldest = sanitizedBodies.keys().next();
    if (oldest.done !== true) sanitizedBodies.delete(oldest.value);
  }
  sanitizedBodies.set(stored, clean);
  return clean;
}
