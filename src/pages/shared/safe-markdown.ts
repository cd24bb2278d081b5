import { marked } from 'marked';
import { sanitizeHtml } from './safe-html';
import { isWebUrl } from './web-url';

/** Markdown as safe HTML: no scripts, handlers, frames, forms, media or styles; with `breaks`, a line break is kept. */
export function summaryHtml(markdown: string, { breaks = false }: { breaks?: boolean } = {}): string {
  const html = marked.parse(markdown, { async: false, gfm: true, breaks });
  return sanitizeHtml(html);
}

/**
 * An AI answer (Markdown, with "<br>" line breaks) as safe HTML whose links open outside the app: a web link
 * gets a new browsing context without a way back to the app, any other address loses its link.
 */
export function answerHtml(markdown: string): string {
  // "<br>" is a line break of the answer: read as one, lists and paragraphs after it stay Markdown
  const doc = new DOMParser().parseFromString(`<div>${summaryHtml(markdown.replace(/<br\s*\/?>/gi, '\n'), { breaks: true })}</div>`, 'text/html');
  for (const a of Array.from(doc.querySelectorAll('a'))) {
    const href = a.getAttribute('href') ?? '';
    if (!isWebUrl(href)) a.removeAttribute('href');
    else {
      a.setAttribute('target', '_blank');
      a.setAttribute('rel', 'noopener noreferrer');
    }
  }
  return doc.body.firstElementChild?.innerHTML ?? '';
}
