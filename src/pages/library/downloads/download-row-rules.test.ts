/*
 * Checks `downloadRowStatus` against a table of progress, duration and play time, with cases on
 * both sides of the points where a row's text changes.
 */
import { describe, expect, it } from 'vitest';
import { downloadRowStatus } from './download-row-rules';

describe('a downloads row', () => {
  // Rounding decides several cases: 0.426 gives 43%, and 2000 of 600000 ms is 0.33%, which rounds
  // to 0 and still counts as unplayed. A null duration gives 100 percent, so there the play time
  // alone separates `downloaded` from `finished`.
  it.each([
    ['running', { progress: 0.426, duration: 1000 }, 0, { kind: 'running', percentText: '43%' }],
    ['interrupted at its last stored step', { progress: 0.5, duration: 1000 }, 900, { kind: 'running', percentText: '50%' }],
    ['downloaded, never played', { progress: 1, duration: 60_000 }, 0, { kind: 'done', text: 'downloaded' }],
    ['played under one percent', { progress: 1, duration: 600_000 }, 2000, { kind: 'done', text: 'downloaded' }],
    ['half listened', { progress: 1, duration: 60_000 }, 30_000, { kind: 'done', text: 'listened', percent: 50 }],
    ['without duration, not played', { progress: 1, duration: null }, 0, { kind: 'done', text: 'downloaded' }],
    ['without duration, played a moment', { progress: 1, duration: null }, 1, { kind: 'done', text: 'finished' }],
    ['played past its stored duration', { progress: 1, duration: 60_000 }, 90_000, { kind: 'done', text: 'finished', percent: 150 }],
  ])('%s', (_n, item, played, expected) => {
    // Matches partially, so a case names only the fields it is about.
    expect(downloadRowStatus(item, played)).toMatchObject(expected);
  });
});
