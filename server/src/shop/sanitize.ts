import sanitizeHtml from 'sanitize-html';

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
  return sanitizeHtml(html, options);
}
