/*
 * Pins the episode page's rules that can be checked without rendering: what show notes keep after
 * sanitising, the listened share, when a transcript counts as present, and how the header fades
 * and scales with the scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { collapseEffects } from '../shared/header-collapse';
import { hasTranscript } from '../shared/transcript-task';
import { listenedShare } from './blog-item-detail-page';
import { sanitizeShowNotes } from './show-notes-html';

describe('show notes', () => {
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<b onclick="steal()">Hi</b>', '<b>Hi</b>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data address', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a web link', '<a href="https://example.com/a">x</a>', '<a href="https://example.com/a">x</a>'],
    ['a frame and a style', '<iframe src="https://e.com"></iframe><i style="position:fixed">t</i>', '<i>t</i>'],
  ])('%s', (_n, html, safe) => {
    expect(sanitizeShowNotes(html)).toBe(safe);
  });
});

describe('episode facts and rows', () => {
  // Duration is in milliseconds and the play point in seconds: 1500 s of 3000 s is 50. A point
  // beyond the end is capped at 100; a zero duration or a null point gives 0.
  it.each([
    [{ duration: 3_000_000, lastPlayPoint: 1500 }, 50],
    [{ duration: 3_000_000, lastPlayPoint: 4000 }, 100],
    [{ duration: 0, lastPlayPoint: 10 }, 0],
    [{ duration: 1000, lastPlayPoint: null }, 0],
  ])('listened share of %o is %d', (e, share) => {
    expect(listenedShare(e)).toBe(share);
  });

  it.each([
    ['SUCCESS', 's', true],
    ['success', '', false],
    ['running', 's', false],
    [null, 's', false],
  ])('transcript of status %s and address "%s": %s', (asrStatus, subtitlesUrl, ok) => {
    expect(hasTranscript({ asrStatus, subtitlesUrl })).toBe(ok);
  });

  it('the header fades from the back button line over the measured range', () => {
    // status-bar inset 40 and 88 px to the back button's line: T = 128; a header of 1000 gives R = 872
    expect(collapseEffects(128, 1000, 128).opacity).toBe(1);
    // Halfway: (564 - 128) / 872 = 0.5. At an offset of 872 that line would still give about 0.15,
    // yet 0 is expected: reaching the range hides the header completely.
    expect(collapseEffects(564, 1000, 128).opacity).toBeCloseTo(0.5, 5);
    expect(collapseEffects(872, 1000, 128).opacity).toBe(0);
    expect(collapseEffects(500, 1000, 128).scale).toBeCloseTo(1 - (0.1 * 500) / 872, 10);
    // Pulling down past the top enlarges the header at its own, steeper rate; the shrinking
    // formula would give only about 1.011.
    expect(collapseEffects(-100, 1000, 128).scale).toBeCloseTo(1.025, 10);
    expect([collapseEffects(400, 1000, 128).backToTop, collapseEffects(401, 1000, 128).backToTop]).toEqual([false, true]);
    // a short header still collapses over 160 px
    expect(collapseEffects(150, 200, 128).opacity).toBeCloseTo(1 - 22 / 160, 10);
    // The measured range would be 200 - 128 = 72 here, so the minimum of 160 applies.
    expect(collapseEffects(160, 200, 128).opacity).toBe(0);
  });
});
