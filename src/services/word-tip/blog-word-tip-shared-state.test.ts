/*
 * Checks how the shared word-tip state assigns colours and how its choices go to and from stored
 * preferences. Each test builds its own state over a Map that takes the place of the user's local
 * settings, so a test can both seed the stored strings and read back what was written.
 */
import { describe, expect, it } from 'vitest';
import { BlogWordTipSharedState } from './blog-word-tip-shared-state';

function state(stored: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(stored));
  // A key that was not seeded reads as "0", the same marker the state writes for an empty choice.
  return { s: new BlogWordTipSharedState({ get: (k) => prefs.get(k) ?? '0', set: (k, v) => void prefs.set(k, v) }), prefs };
}

describe('word-tip shared state', () => {
  it('colours: the 13th list wraps to the first row; a blank or "0" id is listed without colours; a common list keeps a lexicon\'s colours', () => {
    const { s } = state();
    // The ids run from l0 to l12, and the padded " 0 " sits at index 13, so its entry takes row 13
    // % 12 = 1.
    const lexicons = [...Array.from({ length: 13 }, (_, i) => ({ id: `l${i}` })), { id: ' 0 ' }];
    s.applyCatalog([{ id: 'l1' }, { id: 'coca' }], lexicons);
    expect(s.lightBackgroundColors.get('l12')).toBe(s.lightBackgroundColors.get('l0'));
    expect(s.strongColors.get('l12')).toBe(0xff9ef3ad);
    expect(s.lexiconCatalog).toHaveLength(14);
    expect(s.lexiconCatalog[13]['color']).toBe(0xffb9f2fa);
    expect(s.strongColors.has('0')).toBe(false);
    expect(s.strongColors.get('l1')).toBe(0xff9ef3f3);
    expect(s.strongColors.get('coca')).toBe(0xff9ef3ad);
  });

  it.each<{ name: string; stored: Record<string, string>; ids: string[]; coca: string | null; define: boolean }>([
    { name: 'nothing stored', stored: {}, ids: [], coca: null, define: false },
    {
      name: 'a list and a common list',
      stored: { kBlogWordTipSelects: '["cet4","ielts"]', kBlogWordTipSelectedCocaId: 'coca-1000', kBlogWordTipShowDefine: '1' },
      ids: ['cet4', 'ielts'],
      coca: 'coca-1000',
      define: true,
    },
    { name: 'broken JSON', stored: { kBlogWordTipSelects: '["cet4"' }, ids: [], coca: null, define: false },
    { name: 'not a list', stored: { kBlogWordTipSelects: '{"a":1}' }, ids: [], coca: null, define: false },
  ])('loads $name', ({ stored, ids, coca, define }) => {
    const { s, prefs } = state(stored);
    s.loadPersistedSelections();
    expect([s.selectedLexiconIds, s.selectedCocaId, s.showDefinition]).toEqual([ids, coca, define]);
    // Loading must not write: the stored strings stay as they were, even the broken ones.
    expect(Object.fromEntries(prefs)).toEqual(stored);
  });

  it('an empty selection is stored as "0"', () => {
    const { s, prefs } = state();
    s.replaceSelectedLexiconIds([], { persist: true });
    // Blanks normalise to null, which is written as "0".
    s.setSelectedCocaId('  ', { persist: true });
    expect([prefs.get('kBlogWordTipSelects'), prefs.get('kBlogWordTipSelectedCocaId')]).toEqual(['0', '0']);
  });
});
