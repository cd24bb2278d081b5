import DOMPurify from 'dompurify';

const FORBID = { FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'img', 'video', 'audio'], FORBID_ATTR: ['style'] };

/** HTML without scripts, handlers, frames, forms, media or styles. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, FORBID);
}
