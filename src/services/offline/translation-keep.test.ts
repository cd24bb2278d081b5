/*
 * Runs `keepTranslations` on small subtitle documents with an `ask` function in place of the
 * server, then reads the sentences, which are changed in place.
 */
import { describe, expect, it } from 'vitest';
import { keepTranslations, translationsOf } from './translation-keep';

const sentence = (text: string, extra: Record<string, unknown> = {}) => ({ Text: text, words: [], ...extra });

describe('translations kept in a downloaded subtitle copy', () => {
  it('asks only for the sentences without one, twenty at a time, and writes what comes back', async () => {
    const doc: unknown[] = [
      sentence('Kept.', { translateTextDe: 'Behalten.' }),
      ...Array.from({ length: 22 }, (_, i) => sentence(`Line ${i}.`)),
      sentence('Line 0.'),
    ];
    const asked: string[][] = [];
    const changed = await keepTranslations(doc, 'translateTextDe', async (texts) => {
      asked.push(texts);
      return translationsOf(texts.filter((t) => t !== 'Line 21.').map((t) => ({ Text: t, translateText: ` ${t} (de) ` })));
    });
    expect(changed).toBe(true);
    expect(asked.map((a) => a.length)).toEqual([20, 2]);
    const read = doc as Record<string, unknown>[];
    expect([read[0].translateTextDe, read[1].translateTextDe, read[22].translateTextDe, read[23].translateTextDe]).toEqual([
      'Behalten.',
      'Line 0. (de)',
      undefined,
      'Line 0. (de)',
    ]);
  });

  it('a failed ask leaves the copy as it was', async () => {
    const doc: unknown[] = [sentence('One.')];
    // The rejection is swallowed per batch, so the call resolves to false.
    expect(await keepTranslations(doc, 'translateTextKo', () => Promise.reject(new Error('offline')))).toBe(false);
    expect(doc).toEqual([sentence('One.')]);
  });
});
