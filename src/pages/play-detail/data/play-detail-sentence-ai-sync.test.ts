/*
 * Exercises fetching translations and core phrases for the sentences around the current one.
 * Planning picks the sentences, settles what is already stored and marks the rest as pending; sync
 * then sends one request and writes the answer into the subtitle provider. The provider is the
 * shared state, holding the sentence maps, the phrase cache and the fetched and loading marks, so
 * the tests look at it as well as at the returned sets of changed sentences. The server is a reply
 * function whose request bodies are recorded. The answer parsers and the phrase record are checked
 * directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { asJson } from '../../../api/interface/reply-readers';
import { failedReply, readAs } from '../../../api/testing/api-results';
import { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { CorePhraseLocalStatus, PlayDetailCorePhrase } from './play-detail-core-phrase';
import {
  PlayDetailCorePhraseRepository,
  PlayDetailSentenceAiSync,
  parseSentenceAiBatch,
  parseSentenceAiPhrases,
  readLocalCorePhrases,
} from './play-detail-sentence-ai-sync';
import type { SubtitleMap } from '../../shared/subtitle-values';

/**
 * Shown under "translateTextIng" while a translation is pending, a key of its own, so it can be
 * removed without touching a real translation.
 */
const PLACEHOLDER = '翻译中，请稍等...';
/**
 * The language's own key. "translateText" holds whichever translation is on show, so only this key
 * tells whether the wanted language is stored.
 */
const FIELD = 'translateTextKo';

/** A reply of the server, or none when it is out of reach. */
type SentenceAiReply = { received: boolean; data?: unknown };

/**
 * A provider already placed at the current sentence. Showing all translations is off unless asked
 * for, and it widens the translation plan from one sentence to the current and the next six.
 */
function provider(sentences: SubtitleMap[], current: number, opts: { allTranslations?: boolean } = {}) {
  const sp = new PlayDetailSubtitleProvider();
  sp.sync(current, sentences, current);
  if (opts.allTranslations) sp.setTranslateEnabled(true);
  return sp;
}

/**
 * The number in each text is its index, so a request body shows directly which sentences were
 * chosen.
 */
const sentences = (n: number, extra: (i: number) => SubtitleMap = () => ({})) => Array.from({ length: n }, (_, i) => ({ Text: `Sentence ${i}.`, ...extra(i) }));

/**
 * Wires the sync to a scripted server and keeps each request body in order. An unreachable server
 * is a returned failure, not a thrown error.
 */
function syncWith(reply: (body: { sectences: string[]; actions: string[] }) => SentenceAiReply) {
  const bodies: { itemId: string; url: string; sectences: string[]; actions: string[] }[] = [];
  const repo = new PlayDetailCorePhraseRepository(async (body) => {
    bodies.push(body);
    const r = reply(body);
    return r.received ? readAs({ code: 200, data: r.data }, asJson) : failedReply(-102);
  });
  return { sync: new PlayDetailSentenceAiSync(repo, PLACEHOLDER), bodies };
}

describe('batch planning around the current sentence', () => {
  // After the name come the sentence count, current index, options, whether phrases and
  // translations are wanted, then the expected candidates, texts and kinds. In the last row
  // translations want 4 to 10 and phrases 3 to 5, which together make 3 to 10, exactly eight
  // sentences.
  it.each([
    ['nothing wanted', 10, 4, {}, false, false, [], [], []],
    ['single translation of the current sentence', 10, 4, {}, false, true, [4], ['Sentence 4.'], ['translate']],
    ['every translation shown: the current and the next six', 10, 2, { allTranslations: true }, false, true, [2, 3, 4, 5, 6, 7, 8], null, ['translate']],
    ['every translation shown at the first of three', 3, 0, { allTranslations: true }, false, true, [0, 1, 2], null, ['translate']],
    ['phrases: the previous, current and next sentence', 10, 4, {}, true, false, [3, 4, 5], ['Sentence 3.', 'Sentence 4.', 'Sentence 5.'], ['phrase']],
    ['phrases at the last sentence', 5, 4, {}, true, false, [3, 4], null, ['phrase']],
    ['both: one request of at most eight sentences, translations before phrases', 12, 4, { allTranslations: true }, true, true, [3, 4, 5, 6, 7, 8, 9, 10], null, ['translate', 'phrase']],
  ])('%s', (_, n, current, opts, phrases, translation, candidates, texts, kinds) => {
    const sp = provider(sentences(n), current, opts);
    // Planning returns at once and needs no answer, so the reply given here has no influence.
    const plan = syncWith(() => ({ received: false })).sync.plan(FIELD, sp, phrases, translation);
    expect(plan.candidates).toEqual(candidates);
    // A null in the table means the texts are not checked for that row.
    if (texts) expect(plan.texts).toEqual(texts);
    expect(plan.kinds).toEqual(kinds);
  });

  it('sends only what is missing: a stored translation in the language and stored phrases resolve locally', () => {
    const sp = provider(
      [
        { Text: 'A.', [FIELD]: '가.', phraseStatus: 'empty' },
        { Text: 'B.', translateText: '乙。', phrases: [{ surface: 'b' }], phraseStatus: 'OK' },
        { Text: '  ', [FIELD]: '' },
        { Text: 'B.' },
      ],
      1,
      { allTranslations: true },
    );
    const plan = syncWith(() => ({ received: false })).sync.plan(FIELD, sp, true, true);
    // Sentence 1's Chinese "translateText" is not the Korean one: it is removed and the sentence asked for;
    // sentence 3 needs both and shares sentence 1's text, sent once.
    expect(plan.texts).toEqual(['B.']);
    // The kinds belong to the request as a whole: sentence 1 already has its phrases, but sentence
    // 3 needs both.
    expect(plan.kinds).toEqual(['translate', 'phrase']);
    // The placeholder is in place as soon as planning ends, before any request is sent.
    expect(sp.subtitleItemAt(1)).toMatchObject({ translateTextIng: PLACEHOLDER });
    expect(sp.subtitleItemAt(1)).not.toHaveProperty('translateText');
    // Stored phrases reach the provider's cache even though the same sentence still waits for its
    // translation.
    expect(sp.corePhrasesAt(1).map((p) => (p as PlayDetailCorePhrase).surface)).toEqual(['b']);
    // A blank text has nothing to ask about, so it is marked as fetched without a request, and it
    // is absent from the changed set below.
    expect(sp.corePhraseFetched.has(2)).toBe(true);
    // Sentence 0 shows its stored Korean translation: "translateText" follows the language.
    expect(sp.subtitleItemAt(0)).toMatchObject({ translateText: '가.' });
    expect(sp.subtitleItemAt(0)).not.toHaveProperty('translateTextIng');
    expect([...plan.changed].sort()).toEqual([0, 1, 3]);
  });
});

describe('sync', () => {
  it('fills translations and the phrase cache from the answer, keeps only the first phrase, and leaves an omitted sentence to be asked again', async () => {
    // Sentence 1 of three is current, so the previous and next ones exist and are both wanted for
    // phrases.
    const sp = provider(sentences(3), 1);
    sp.setCorePhraseEnabled(true);
    const { sync, bodies } = syncWith(() => ({
      received: true,
      data: [
        { Text: 'Sentence 1.', translateText: ' 문장 1. ', status: 'OK', phrases: [{ surface: 'Sentence', base: 'sentence', translateText: '문장' }, { surface: 'x' }] },
        { Text: 'Sentence 2.', translateText: '문장 2.', status: 'EMPTY', phrases: [{ surface: 'ignored' }] },
      ],
    }));
    const changed = await sync.sync('e1', FIELD, sp, 'http://h/s.json', true, true);
    // The translation alone would need only sentence 1. The phrases bring in its neighbours, and
    // both actions then apply to the whole batch.
    expect(bodies).toEqual([{ itemId: 'e1', url: 'http://h/s.json', sectences: ['Sentence 0.', 'Sentence 1.', 'Sentence 2.'], actions: ['translate', 'phrase'] }]);
    // The answer's text is trimmed and stored twice, under the language's key to be kept and under
    // "translateText" to be shown.
    expect(sp.subtitleItemAt(1)).toMatchObject({ translateText: '문장 1.', [FIELD]: '문장 1.', phraseStatus: 'OK' });
    expect(sp.subtitleItemAt(1)!['phrases']).toEqual([expect.objectContaining({ surface: 'Sentence', base: 'sentence', translateText: '문장', [FIELD]: '문장' })]);
    expect(sp.corePhrasesAt(1)).toHaveLength(1);
    // The status outranks the list: phrases sent along with EMPTY are dropped, and the stored
    // empty result is what keeps this sentence out of the next request.
    expect(sp.subtitleItemAt(2)).toMatchObject({ phraseStatus: 'EMPTY', phrases: [] });
    // An omitted sentence must not be marked as fetched, or the later sync would have no reason to
    // ask for it.
    expect(sp.corePhraseFetched.has(0)).toBe(false);
    // The loading mark goes even for the sentence the answer left out; only the fetched mark tells
    // the two outcomes apart.
    expect(sp.corePhraseLoading.size).toBe(0);
    // the sentences given phrases are drawn again; the previous one only lost its translation's placeholder
    expect({ cards: [...changed.cards].sort(), translations: [...changed.translations] }).toEqual({ cards: [1, 2], translations: [0] });
    // A later sync asks only for the sentence the answer left out.
    await sync.sync('e1', FIELD, sp, 'http://h/s.json', true, false);
    // Sentences 1 and 2 are settled by their stored OK and EMPTY.
    expect(bodies[1]!.sectences).toEqual(['Sentence 0.']);
  });

  it('clears placeholders and loading marks on a failed request, so the next sync asks again', async () => {
    const sp = provider(sentences(2), 0);
    const { sync, bodies } = syncWith(() => ({ received: false }));
    const changed = await sync.sync('e1', FIELD, sp, 'u', true, true);
    expect(sp.subtitleItemAt(0)).not.toHaveProperty('translateTextIng');
    expect(sp.corePhraseLoading.size).toBe(0);
    // Both sentences had a placeholder to lose, so both translations are reported; no phrases
    // arrived, so no card is.
    expect(changed).toEqual({ cards: new Set(), translations: new Set([0, 1]) });
    await sync.sync('e1', FIELD, sp, 'u', true, true);
    // The second body proves that the failure left no mark that would count as an answer.
    expect(bodies).toHaveLength(2);
  });

  it('drops the answer when the page has left the episode meanwhile', async () => {
    const sp = provider(sentences(2), 0);
    let current = true;
    const { sync } = syncWith(() => {
      // Flipping the flag inside the reply places the page change after the request has gone out
      // and before its answer is handled.
      current = false;
      return { received: true, data: [{ Text: 'Sentence 0.', translateText: '늦은 답' }] };
    });
    // The last argument is a check that has to be consulted again once the answer is there; a
    // value read beforehand would still be true.
    expect(await sync.sync('e1', FIELD, sp, 'u', false, true, () => current)).toEqual({ cards: new Set(), translations: new Set() });
    expect(sp.subtitleItemAt(0)).not.toHaveProperty(FIELD);
  });

  it.each([
    ['no episode id', '', 'u'],
    ['no subtitle address', 'e1', ''],
  ])('makes no request with %s', async (_, id, url) => {
    // The sentence lacks both translation and phrases, so only the missing id or address can be
    // what stops the request.
    const sp = provider(sentences(1), 0);
    const { sync, bodies } = syncWith(() => ({ received: true, data: [] }));
    await sync.sync(id, FIELD, sp, url, true, true);
    expect(bodies).toHaveLength(0);
  });
});

describe('answer parsers', () => {
  // The kinds decide which results are filled: translations stay empty without "translate", and
  // the status stays empty without "phrase", whatever the items contain.
  it.each([
    ['not a list', { Text: 'a' }, ['translate', 'phrase'], {}, {}],
    ['an empty list', [], ['translate'], {}, {}],
    ['items that are no maps or have no text', [1, 'x', null, { Text: '' }, { translateText: 'y' }], ['translate', 'phrase'], {}, {}],
    ['numbers converted to text, a blank translation left out', [{ Text: 7, translateText: 8 }, { Text: 'b', translateText: '  ' }], ['translate'], { '7': '8' }, {}],
    ['translations only when asked', [{ Text: 'a', translateText: 'x', status: 'ok', phrases: [{ surface: 's' }] }], ['phrase'], {}, { a: 'OK' }],
    ['"empty" in any case, or no valid phrase, is EMPTY', [{ Text: 'a', status: 'Empty', phrases: [{ surface: 's' }] }, { Text: 'b', phrases: [{ surface: ' ', base: '' }, 3] }], ['phrase'], {}, { a: 'EMPTY', b: 'EMPTY' }],
    ['a later item of the same text wins', [{ Text: 'a', translateText: 'first' }, { Text: 'a', translateText: 'second' }], ['translate'], { a: 'second' }, {}],
  ])('batch: %s', (_, data, kinds, translations, status) => {
    // Results are keyed by sentence text, not by position, which is why the number 7 appears as
    // the key "7" and a repeated text overwrites the earlier one.
    const r = parseSentenceAiBatch(data, kinds);
    expect(Object.fromEntries(r.translations)).toEqual(translations);
    expect(Object.fromEntries(r.phraseStatus)).toEqual(status);
  });

  it('matches the item by its exact text, else takes the first map', () => {
    // Each item carries a different phrase, so the surface returned tells which item was read.
    const items = [{ Text: 'x', phrases: [{ surface: 'from x' }] }, { Text: 'y', phrases: [{ surface: 'from y' }] }];
    expect(parseSentenceAiPhrases(items, 'y').map((p) => p.surface)).toEqual(['from y']);
    // The trailing space is enough to break the exact match, and the first item is used instead.
    expect(parseSentenceAiPhrases(items, 'y ').map((p) => p.surface)).toEqual(['from x']);
    expect(parseSentenceAiPhrases([], 'y')).toEqual([]);
    expect(parseSentenceAiPhrases([{ Text: 'y', phrases: 'none' }], 'y')).toEqual([]);
  });

  it.each([
    ['stored "empty" in any case', { phraseStatus: ' empty ', phrases: [{ surface: 'a' }] }, CorePhraseLocalStatus.empty, 0],
    ['no phrase list', { phraseStatus: 'OK' }, CorePhraseLocalStatus.missing, 0],
    ['"OK" with no valid phrase', { phraseStatus: 'OK', phrases: [{ surface: '' }] }, CorePhraseLocalStatus.empty, 0],
    ['no status and no valid phrase', { phrases: [] }, CorePhraseLocalStatus.missing, 0],
    ['a stored phrase without status', { phrases: [{ surface: 'a' }, { surface: 'b' }] }, CorePhraseLocalStatus.ready, 1],
  ])('local phrases: %s', (_, sentence, status, count) => {
    // Without a status, a stored list with no valid phrase is "missing", so the server is asked.
    // In a server answer the same content counts as EMPTY, because there the question has been
    // put.
    const r = readLocalCorePhrases({ Text: 't', ...sentence }, FIELD);
    // Two stored phrases still give a count of 1, since reading stops after the first one kept.
    expect([r.status, r.phrases.length]).toEqual([status, count]);
  });

  it.each([
    ['only "text"', { text: ' take off ' }, null, ['take off', 'take off', ''], [undefined, undefined]],
    ['the locale field empty: no translation even with "translateText"', { surface: 'a', translateTextJa: '', translateText: 'x' }, 'translateTextJa', ['a', 'a', ''], [undefined, undefined]],
    ['"translateText" as the field falls through to "translation"', { surface: 'a', translateText: '', translation: 'y' }, 'translateText', ['a', 'a', 'y'], [undefined, undefined]],
    ['lenient word indices: text digits read, 3.5 is none', { surface_text: 's', lemma: 'l', beginIndex: '2', endIndex: 3.5 }, null, ['s', 'l', ''], [2, undefined]],
  ])('phrase record: %s', (_, json, field, [surface, base, translation], [start, end]) => {
    // A missing base form takes the trimmed surface, so the row with only "text" gives "take off"
    // for both.
    const p = PlayDetailCorePhrase.fromJson(json, field);
    expect([p.surface, p.base, p.translation]).toEqual([surface, base, translation]);
    expect([p.startWordIndex, p.endWordIndex]).toEqual([start, end]);
    // The round trip is read without a locale field because the written map holds the translation
    // only under the general keys. The index read from "beginIndex" comes back through
    // "startWordIndex", and absent indices are left out, so they stay undefined.
    expect(PlayDetailCorePhrase.fromJson(p.toJson(), null).equals(p)).toBe(true);
  });
});
