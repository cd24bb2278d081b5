import { sanitizeHtml } from '../shared/safe-html';
import { isWebUrl } from '../shared/web-url';

/** Show notes as safe HTML: no scripts, handlers, frames or styles; only web links stay links. */
export function sanitizeShowNotes(html: string): string {
  const clean = sanitizeHtml(html);
  const doc = new DOMParser().parseFromString(`<div>${clean}</div>`, 'text/html');
  for (const a of Array.from(doc.querySelectorAll('a'))) {
    const href = a.getAttribute('href') ?? '';
    if (!isWebUrl(href)) a.removeAttribute('href');
  }
  return doc.body.firstElementChild?.innerHTML ?? '';
}
