/*
 * Exercises two text views in jsdom. Highlighting is checked mostly on the span list that splits a
 * text by keyword, and once on the rendered view with an empty keyword. The expandable text is
 * driven through its collapsed and expanded states, with element heights faked because jsdom does
 * no layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lightTextSpans } from './light-text-spans';
import { LightText } from './light-text';
import { ExpandableText } from './expandable-text';

afterEach(cleanup);

describe('LightText', () => {
  it.each([
    [
      'two occurrences, one in capitals, keep the text case',
      'Apple pie and APPLE juice',
      'apple',
      [
        ['Apple', true],
        [' pie and ', false],
        ['APPLE', true],
        [' juice', false],
      ],
    ],
    ['no match', 'Banana', 'apple', [['Banana', false]]],
    [
      'no overlap',
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    [
      'a letter whose lower case is longer keeps the cut',
      'İstanbul ist',
      'ist',
      [
        ['İstanbul ', false],
        ['ist', true],
      ],
    ],
    [
      'CJK',
      '学习英语，英语很好',
      '英语',
      [
        ['学习', false],
        ['英语', true],
        ['，', false],
        ['英语', true],
        ['很好', false],
      ],
    ],
  ])('%s', (_n, text, keyword, spans) => {
    const got = lightTextSpans(text, keyword);
    // Matches do not overlap: 'aa' in 'aaaa' gives spans at 0 and 2, not also at 1.
    expect(got.map((s) => [s.text, s.highlight])).toEqual(spans);
    // The spans must rebuild the text exactly. 'İ' lower-cases to two code units, so 'ist' sits at
    // index 10 in the lower-cased text but at 9 in the original; cutting with the first index
    // would shift the highlight.
    expect(got.map((s) => s.text).join('')).toBe(text);
  });

  it('shows the plain text without a line limit for an empty keyword', () => {
    render(<LightText keyword="" text="Whole title" />);
    expect(screen.getByText('Whole title').style.webkitLineClamp).toBe('');
    expect(screen.queryByTestId('light-text')).toBeNull();
  });
});

describe('ExpandableText', () => {
  // Content height 100 or 20 against a visible 40 decides overflow. Call it before render, so that
  // measurements made on mounting see these numbers.
  function withOverflow(overflows: boolean) {
    const sh = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => (overflows ? 100 : 20) });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 40 });
    return () => {
      if (sh) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', sh);
    };
  }

  it('shows no arrow when the text fits', () => {
    const restore = withOverflow(false);
    render(<ExpandableText text="Short." maxLines={2} />);
    expect(screen.getByTestId('expandable-text').dataset.state).toBe('plain');
    expect(screen.queryByRole('button')).toBeNull();
    restore();
  });

  it('expands on the arrow and collapses again', () => {
    const restore = withOverflow(true);
    // The faked heights make this overflow, not its 440 characters.
    render(<ExpandableText text={'Long text. '.repeat(40)} maxLines={2} />);
    expect(screen.getByTestId('expandable-text').dataset.state).toBe('collapsed');
    fireEvent.click(screen.getByTestId('expand-toggle'));
    expect(screen.getByTestId('expandable-text').dataset.state).toBe('expanded');
    fireEvent.click(screen.getByTestId('collapse-toggle'));
    expect(screen.getByTestId('expandable-text').dataset.state).toBe('collapsed');
    restore();
  });
});
