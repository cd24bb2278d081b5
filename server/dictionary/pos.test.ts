/*
 * Checks which part of speech rankPartsOfSpeech puts first, using context, word endings and sense
 * counts alone, since no case passes a tagger's reading or a frequency.
 */
import { describe, expect, it } from 'vitest';
import { rankPartsOfSpeech, type PosCandidate } from './pos.js';

const c = (pos: PosCandidate['pos'], senses = 5, inflected = false): PosCandidate => ({ pos, senses, inflected });

describe('rankPartsOfSpeech', () => {
  // In "They are running late." the verb scores 0.3 for its capped senses, 4 for -ing after "are"
  // and 1 for being inflected, 5.3 against 3.04 for the adjective.
  it.each([
    ['I run every morning.', 'run', 'v', [c('n', 16), c('v', 41)]],
    ['It was a long run.', 'run', 'n', [c('n', 16), c('v', 41)]],
    ['We went for a run', 'run', 'n', [c('n', 16), c('v', 41)]],
    ['She wants to run.', 'run', 'v', [c('n', 16), c('v', 41)]],
    ['They are running late.', 'running', 'v', [c('n', 5), c('a', 4), c('v', 41, true)]],
    ['It is a fast car.', 'fast', 'a', [c('n', 1), c('v', 2), c('a', 10), c('r', 3)]],
    ['The train is fast.', 'fast', 'a', [c('n', 1), c('v', 2), c('a', 10), c('r', 3)]],
    ['He spoke very quickly.', 'quickly', 'r', [c('r', 2)]],
    ['I can swim.', 'can', 'aux', [c('n', 8), c('v', 2), c('aux', 0)]],
    ['Open a can of soup.', 'can', 'n', [c('n', 8), c('v', 2), c('aux', 0)]],
    ['Look at the light.', 'light', 'n', [c('n', 20), c('v', 9), c('a', 15)]],
    ['Please light the fire.', 'light', 'v', [c('n', 20), c('v', 9), c('a', 15)]],
    ['The bees dance.', 'dance', 'n', [c('n', 4), c('v', 3)]],
  ])('%s: "%s" is read first as %s', (sentence, word, first, candidates) => {
    expect(rankPartsOfSpeech(sentence, word, candidates)[0]).toBe(first);
  });

  // An empty sentence leaves only the sense counts, 0.20 against 0.09, and the noun is passed
  // second so that input order cannot produce the result.
  it('without a sentence, prefers the reading with more senses', () => {
    expect(rankPartsOfSpeech('', 'light', [c('v', 9), c('n', 20)])).toEqual(['n', 'v']);
  });
});
