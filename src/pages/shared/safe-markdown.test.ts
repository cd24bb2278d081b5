/*
 * Runs answerHtml over a table of Markdown inputs and compares the trimmed HTML exactly, covering
 * raw markup, web links, other addresses and both kinds of line break.
 */
import { describe, expect, it } from 'vitest';
import { answerHtml } from './safe-markdown';

describe('answerHtml', () => {
  // Each row holds the test's name, the Markdown and the expected HTML; the order of attributes
  // matters too.
  it.each([
    ['markup of the provider is no markup', 'a <img src=x onerror=alert(1)> <script>alert(2)</script>b', '<p>a  b</p>'],
    [
      'a web link opens outside the app',
      '[site](https://example.com/x)',
      '<p><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">site</a></p>',
    ],
    ['any other address loses its link', '[run](javascript:alert(1))', '<p><a>run</a></p>'],
    [
      '"<br>" breaks a line and lets a list after it be one',
      '**Meaning**<br><br>- v. go<br>- n. stroll',
      '<p><strong>Meaning</strong></p>\n<ul>\n<li>v. go</li>\n<li>n. stroll</li>\n</ul>',
    ],
    ['one line break stays a break', 'one\ntwo', '<p>one<br>two</p>'],
  ])('%s', (_n, md, html) => expect(answerHtml(md).trim()).toBe(html));
});
