import { describe, expect, it, vi } from 'vitest';
import { splitBoundNumber } from './min-info-rules';
import { sortedLanguages } from './language-theme-pages';
import { levelGridColumns, settingsChanged } from './study-settings-model';
import { clearAppCaches, signOutEverywhere, type MinPageDeps } from './min-page-deps';
import { mineProgress } from './min-page';

describe('the Mine tab', () => {
  // The rows sit on the borders: 59 and 60 seconds around the first minute, exactly the goal, past
  // it, and a goal of zero.
  it.each([
    // today, goal, filled of a 100 px line (20 px kept for the done mark)
    [59, 600, 0],
    [60, 600, 10],
    [300, 600, 50],
    [600, 600, 80],
    [1000, 600, 80],
    [0, 0, 100],
  ])('fills %i s of a %i s goal to %i px', (today, goal, px) => expect(mineProgress(today, goal, 100, 20)).toBe(px));

  // Every step succeeds silently unless overridden; the spread comes last so that a test's own
  // steps win.
  const deps = (over: Partial<MinPageDeps>): MinPageDeps => ({
    revokeToken: async () => undefined,
    clearLocalSession: () => undefined,
    clearAudioCache: async () => undefined,
    clearLexiconCache: async () => undefined,
    clearVideoCache: async () => undefined,
    clearPronunciationCache: async () => undefined,
    miniPlayerShown: () => false,
    ...over,
  });

  // The rejection is created inside the function, so it arises only when sign-out calls it.
  it.each([
    ['answered', async () => undefined],
    ['failing', async () => Promise.reject(new Error('offline'))],
  ])('signs out on the device after the server request, %s, and once for a double tap', async (_name, revoke) => {
    const steps: string[] = [];
    // The comma expression notes the call first and then returns the promise under test.
    const d = deps({ revokeToken: () => (steps.push('revoke'), revoke()), clearLocalSession: () => void steps.push('clear') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second call starts while the first still awaits the server, finds the module's flag set
    // and returns at once. The flag is released at the end, so the next row starts afresh.
    await Promise.all([signOutEverywhere(d), signOutEverywhere(d)]);
    expect(steps).toEqual(['revoke', 'clear']);
  });

  it('clears the caches in order, past a failing audio step, stopping at a failing video step', async () => {
    const steps: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        // Noted before throwing, so a failing step still appears in the list.
        steps.push(name);
        if (fail) throw new Error(name);
      };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await clearAppCaches(
      deps({
        clearAudioCache: step('audio', true),
        clearLexiconCache: step('lexicon'),
        clearVideoCache: step('video', true),
        clearPronunciationCache: step('words'),
      }),
    );
    // "words" is absent because the video error skips it, while the audio error does not hold back
    // the lexicon step.
    expect(steps).toEqual(['audio', 'lexicon', 'video']);
  });
});

describe('profile rules', () => {
  it.each([
    ['8613800000001', '86', '13800000001'],
    ['85291234567', '852', '91234567'],
    ['12025550123', '1', '2025550123'],
    ['0123456', '86', '0123456'],
    // the longest code first: "1242" before "1"
    ['12425551234', '1242', '5551234'],
    // a number that is only a code keeps it as the national number
    ['852', '86', '852'],
  ])('splits %s into the code %s and %s', (stored, code, national) => {
    expect(splitBoundNumber(stored, '86')).toEqual({ code, national });
  });

  // The order follows the English names, which puts Simplified Chinese under S.
  it('lists the languages by English name and none for another list type', () => {
    expect(sortedLanguages(4).map((e) => e.name)).toEqual([
      'English',
      'French',
      'German',
      'Japanese',
      'Korean',
      'Portuguese',
      'Simplified Chinese',
      'Spanish',
      'Thai',
      'Traditional Chinese',
      'Vietnamese',
    ]);
    expect(sortedLanguages(5)[0].name).toBe('Arabic');
    expect(sortedLanguages(7)).toEqual([]);
  });

  it.each([
    ['a phone, upright or on its side', false, [2, 2]],
    ['a tablet', true, [3, 6]],
  ])('the level grid on %s: upright and wide', (_n, tablet, columns) => {
    expect([levelGridColumns(tablet, false), levelGridColumns(tablet, true)]).toEqual(columns);
  });

  it('counts a settings change by level and by the set of topics', () => {
    // Order and the repeated "2" make no difference, as both lists hold the same set.
    expect(settingsChanged('B1', 'B1', ['1', '2'], ['2', '1', '2'])).toBe(false);
    expect(settingsChanged('B1', 'B1', ['1'], ['1', '3'])).toBe(true);
    // A new level is enough, even with no topics on either side.
    expect(settingsChanged('B1', 'B2', [], [])).toBe(true);
  });
});
