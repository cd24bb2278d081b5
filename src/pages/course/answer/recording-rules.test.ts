import { describe, expect, it } from 'vitest';
import { RecordingVerdict, cardOverallScore, resultOfText, scoreRecord, verdictFromScore } from './recording-rules';

const word = (scores: Record<string, unknown> | undefined) => (scores ? { word: 'w', scores } : { word: 'w' });

describe('recording verdict', () => {
  it.each([
    ['overall 80', [], { overall: 80 }, RecordingVerdict.good],
    ['overall 79', [], { overall: '79' }, RecordingVerdict.nearly],
    ['overall 60', [], { overall: 60 }, RecordingVerdict.nearly],
    ['overall 59', [], { overall: 59 }, RecordingVerdict.wrong],
    ['no overall, words 90, 70 and one unscored', [word({ pronunciation: 90 }), word({ pronunciation: 70 }), word(undefined)], {}, RecordingVerdict.good],
    ['no overall and no words', [], undefined, RecordingVerdict.nearly],
    ['words without a usable score', [word({ pronunciation: -1 }), word({ pronunciation: 'x' })], undefined, RecordingVerdict.nearly],
    ['words averaging 55', [word({ pronunciation: 50 }), word({ pronunciation: 60 })], undefined, RecordingVerdict.wrong],
  ])('%s', (_n, words, result, verdict) => expect(verdictFromScore(words, result)).toBe(verdict));
});

describe('score record of the sheet', () => {
  it('takes a decimal overall as the mean of the three scores', () => {
    expect(scoreRecord({ pronunciation: 90, overall: 85.5 }, []).overall).toBe(30);
    expect(scoreRecord({ pronunciation: 90 }, []).overall).toBe(0);
  });

  it('averages live words when there is no result yet', () => {
    const r = scoreRecord(undefined, [word({ pronunciation: 90, fluency: 60 }), word({ pronunciation: 70 })]);
    expect([r.pronunciation, r.integrity, r.fluency, r.overall]).toEqual([80, 0, 60, 47]);
  });

  it('reads the result’s other names and clamps to 0..100', () => {
    const r = scoreRecord({ overall: 140, pronunciation: 70, intonationScore: 65, fluencyScore: 61, words: [1] }, [2]);
    expect(r).toEqual({ overall: 100, pronunciation: 70, integrity: 65, fluency: 61, words: [1] });
  });

  it.each([
    ['the overall of the result', { overall: 77 }, [], 77],
    ['the mean pronunciation of the words', undefined, [word({ pronunciation: 81 }), word({ pronunciation: 90 })], 86],
    ['none without either', undefined, [], undefined],
  ])('shows on the card %s', (_n, result, words, shown) => expect(cardOverallScore(result, words)).toBe(shown));

  it('reads the result object of an engine text, nothing of one that does not decode', () => {
    expect(resultOfText('{"eof":1,"result":{"overall":88}}')).toEqual({ overall: 88 });
    expect(resultOfText('not json')).toBeUndefined();
    expect(resultOfText('{"result":[1]}')).toBeUndefined();
  });
});
