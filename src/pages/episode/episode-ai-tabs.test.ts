/*
 * Checks two plain functions the AI tabs rely on, the highlight time label and the
 * Markdown-to-HTML conversion, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { formatMilliseconds } from './episode-ai-tabs';
import { summaryHtml } from '../shared/safe-markdown';

describe('highlight time text', () => {
  // The hour field appears only from a full hour: 3_599_999 ms floors to 59 minutes 59 seconds,
  // one more millisecond gives three parts.
  it.each([
    [0, '00:00'],
    [0.5, '00:00'],
    [61_000, '01:01'],
    [65_500, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [36_061_000, '10:01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatMilliseconds(ms)).toBe(text);
  });
});

describe('summary Markdown', () => {
  it('renders headings and lists and drops scripts, handlers and pictures', () => {
    const html = summaryHtml(
      '## Night\n\n- one **two**\n\n<script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)" onclick="x()">l</a>',
    );
    expect(html).toContain('<h2>Night</h2>');
    expect(html).toContain('<li>one <strong>two</strong></li>');
    expect(html).not.toMatch(/script|onerror|onclick|<img|javascript:/);
  });
});
