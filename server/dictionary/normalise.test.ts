/*
 * Checks the steps from a tapped word to its dictionary entries: cleaning the text, opening
 * contractions, listing spelling variants and reducing inflected forms to lemmas. The lemma tests
 * run against small in-memory tables, so a case depends only on the words listed here.
 */
import { describe, expect, it } from 'vitest';
import { expandContraction, lemmasOf, lookupForms, normaliseWord, type LemmaSource } from './normalise.js';
import type { Pos } from './sources.js';

describe('normaliseWord', () => {
  // Only outer punctuation goes, so "(U.S.)" keeps its inner dot, and input without letters or
  // digits ends as an empty string.
  it.each([
    ['“Hello!”', 'hello'],
    ['Don’t', "don't"],
    ['well‐known,', 'well-known'],
    ['up—to', 'up-to'],
    ["dogs'", 'dogs'],
    ['(U.S.)', 'u.s'],
    ['ＲＵＮ', 'run'],
    ['co\u00adop', 'coop'],
    ['  ice   cream ', 'ice cream'],
    ['...', ''],
  ])('%s → %s', (raw, want) => expect(normaliseWord(raw)).toBe(want));
});

describe('contractions and written variants', () => {
  it.each([
    ["don't", { base: 'do', full: 'do not' }],
    ["won't", { base: 'will', full: 'will not' }],
    ["can't", { base: 'can', full: 'can not' }],
    ["ain't", { base: 'be', full: 'am not' }],
    ["i'm", { base: 'i', full: 'i am' }],
    ["they'll", { base: 'they', full: 'they will' }],
    ["it's", { base: 'it', full: 'it is' }],
    ["let's", { base: 'let', full: 'let us' }],
    ["dog's", null],
    ["o'clock", null],
  ])('%s', (word, want) => expect(expandContraction(word)).toEqual(want));

  // The order is part of the expectation, with the form as given first.
  it.each([
    ["dog's", ["dog's", 'dog']],
    ['ice-cream', ['ice-cream', 'ice cream', 'icecream']],
    ['u.s', ['u.s', 'us']],
    ['run', ['run']],
  ])('%s is looked up as %j', (word, forms) => expect(lookupForms(word)).toEqual(forms));
});

describe('lemmasOf', () => {
  const words: Record<string, Pos[]> = {
    run: ['n', 'v'],
    child: ['n'],
    go: ['v'],
    good: ['a'],
    box: ['n', 'v'],
    stop: ['n', 'v'],
    fly: ['n', 'v'],
    make: ['v'],
    running: ['n', 'a'],
    big: ['a'],
    axis: ['n'],
    ax: ['n'],
  };
  const exceptions: Record<string, [Pos, string][]> = {
    children: [['n', 'child']],
    went: [['v', 'go']],
    better: [['a', 'good']],
    axes: [
      ['n', 'axis'],
      ['n', 'ax'],
    ],
  };
  // Unknown words yield empty lists, which lets lemmasOf try stems such as "stopp" and drop them.
  const source: LemmaSource = {
    partsOfSpeech: (w) => words[w] ?? [],
    exceptions: (form, pos) => (exceptions[form] ?? []).filter(([p]) => p === pos).map(([, b]) => b),
  };
  // "stopped" loses "ed" to give "stopp", which is no word here, and then its doubled consonant to
  // give "stop". "axes" gets both nouns from the exceptions, in their listed order; the rule from
  // "xes" to "x" is skipped because it would leave a single letter before the ending.
  it.each([
    ['running', ['running n', 'running a', 'run v*']],
    ['children', ['child n*']],
    ['went', ['go v*']],
    ['better', ['good a*']],
    ['boxes', ['box n*', 'box v*']],
    ['stopped', ['stop v*']],
    ['flies', ['fly n*', 'fly v*']],
    ['making', ['make v*']],
    ['biggest', ['big a*']],
    ['axes', ['axis n*', 'ax n*']],
    ['run', ['run n', 'run v']],
    ['xylophones', []],
  ])('%s → %j (* inflected)', (form, want) => {
    expect(lemmasOf(form, source).map((l) => `${l.lemma} ${l.pos}${l.inflected ? '*' : ''}`)).toEqual(want);
  });
});
