/*
 * Checks the card rules as pure functions and the deck model with fakes in place of the server,
 * the player and the overlays. The deck helper builds a model whose page replies come from a
 * queue, and records requests and toasts for the tests to compare. Its translate function returns
 * its input, so toasts are compared as their source texts.
 */
import { describe, expect, it } from 'vitest';
import { NoteItemEntity } from '../../data/note-item-entity';
import { asJson } from '../../api/interface/reply-readers';
import { okReply, readAs, type ServerReply } from '../../api/testing/api-results';
import { NoteCardListModel } from './note-card-list-model';
import { highlightParts, isSentencePlayable, sentenceRangeMs } from '../shared/notes/note-card-rules';
import type { NoteClipPlayer } from '../shared/notes/note-clip-player';

/**
 * Builds the entity from plain JSON fields, so a case names just the fields it is about.
 */
const note = (f: Record<string, unknown>) => new NoteItemEntity().fromJson(f);

describe('card texts and clips', () => {
  it.each([
    ['every whole-word occurrence, ignoring case', 'Apple pie and apple jam', 'apple', ['Apple', 'apple']],
    ['not inside a longer word', 'a category of cat', 'cat', ['cat']],
    ['regular-expression characters as plain text', 'is c++ hard? c++ is', 'c++', []],
    ['a word the sentence lacks', 'a bench', 'park', []],
  ])('highlights %s', (_name, text, word, hits) => {
    // Two checks per case: the hits are the expected words in their original casing, and the parts
    // joined together give back the exact input, so no character is lost or doubled by the split.
    const parts = highlightParts(text, word);
    expect(parts.filter((p) => p.hit).map((p) => p.text)).toEqual(hits);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });

  // The cases mix string and number times, and the expected ranges are numbers. The first has both
  // pairs of times: a word note must take 100 to 900 from its sentence times and not 5 to 9.
  it.each([
    [
      'a word note plays its sentence times',
      { type: 'word', audioUrl: 'a.mp3', startTime: '5', endTime: '9', sentenceStartTime: 100, sentenceEndTime: 900 },
      { start: 100, end: 900 },
      true,
    ],
    ['a phrase its own times', { type: 'phrase', videoUrl: 'v.mp4', startTime: '1300', endTime: '1800' }, { start: 1300, end: 1800 }, true],
    ['a note without media has no play button', { type: 'phrase', startTime: '1', endTime: '2' }, { start: 1, end: 2 }, false],
    ['a note with one time has none', { type: 'sentence', audioUrl: 'a.mp3', startTime: '1' }, undefined, false],
  ])('%s', (_name, fields, range, playable) => {
    // Range and playability are compared together because they can differ: the third case has a
    // valid range of 1 to 2 but no media, so it isn't playable.
    const n = note(fields);
    expect([sentenceRangeMs(n), isSentencePlayable(n)]).toEqual([range, playable]);
  });
});

/**
 * `count` notes with ids from '1' upward are handed over out of `total`, with a page size of 2.
 * `pages` holds the replies to further page requests in order.
 */
function deck(count: number, total: number, initialIndex: number, pages: ServerReply[] = []) {
  const asked: unknown[][] = [];
  const toasts: string[] = [];
  // Does nothing and reports no state, so a clip that has started stays marked as playing until
  // the test acts.
  const player: NoteClipPlayer = {
    open: async () => undefined,
    setClip: () => undefined,
    play: async () => undefined,
    stop: () => undefined,
    onState: () => () => undefined,
    dispose: () => undefined,
  };
  const model = new NoteCardListModel(
    {
      notes: Array.from({ length: count }, (_, i) => note({ id: String(i + 1), type: 'phrase' })),
      initialIndex,
      type: 'non_word',
      sourceId: '7',
      sortField: 'content',
      sortOrder: 'asc',
      pageNum: 1,
      pageSize: 2,
      total,
    },
    {
      api: {
        notePage: async (...args) => {
          asked.push(args);
          // With the queue used up, a request gets a successful empty page instead of an error.
          return readAs(pages.shift() ?? { code: 200, msg: '', data: [] }, asJson);
        },
        deleteNote: async () => okReply(null),
      },
      player,
      tr: (t) => t,
      showToast: (t) => void toasts.push(t),
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      copyText: async () => undefined,
    },
  );
  return { model, asked, toasts };
}

describe('the card deck', () => {
  it('pages from a swipe near the end with the list\u2019s source and order, never a category, and stops at the total handed over', async () => {
    // Building the model must not ask for a page by itself, even though 2 of 4 notes are missing.
    const { model, asked } = deck(2, 4, 0, [{ code: 200, msg: '', data: [{ id: '3' }, { id: '4' }, { id: '5' }] }]);
    expect(asked).toEqual([]);
    // Index 0 already counts as near the end, since with two notes the threshold is 2 - 2 = 0.
    model.pageChanged(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual([['non_word', 2, 2, { paged: false, podcastId: '7', sortField: 'content', sortOrder: 'asc' }]]);
    // A timer runs after the pending promise callbacks, so the reply has been worked into the
    // model by then.
    await new Promise((r) => setTimeout(r, 0));
    // The page brought three notes where two were left: all are kept, giving 5, while the total
    // stays 4 and hasMore turns false because 5 >= 4.
    expect([model.notes.length, model.pageNum, model.hasMore, model.totalCount]).toEqual([5, 2, false, 4]);
  });

  it('deleting the last card centres the new last one; deleting the only card leaves an empty deck', async () => {
    const { model } = deck(2, 2, 1);
    // Index 1 no longer exists once one note is left, so the model moves to 0; the total drops
    // from 2 to 1 and deckKey rises to 1.
    await model.deleteNote('2');
    expect([model.currentIndex, model.totalCount, model.deckKey]).toEqual([0, 1, 1]);
    // With an empty deck the index stays at 0 instead of becoming -1.
    await model.deleteNote('1');
    expect([model.notes, model.currentIndex]).toEqual([[], 0]);
    expect(model.result).toEqual({ listData: [], pageNum: 1, total: 0 });
  });

  it('a second tap on a playing sentence stops it; a sentence without times says it cannot play', async () => {
    const { model, toasts } = deck(1, 1, 0);
    const playable = note({ id: '1', type: 'phrase', audioUrl: 'a.mp3', startTime: '1', endTime: '9' });
    await model.playSentence(playable);
    // Still set after playSentence has finished, because starting a clip doesn't clear the mark; a
    // completed state, a stop or an error does.
    expect(model.playingSentenceId).toBe('1');
    await model.playSentence(playable);
    expect(model.playingSentenceId).toBeUndefined();
    // The note has audio but no times, so it fails before the player is opened and leaves no mark
    // behind.
    await model.playSentence(note({ id: '2', type: 'phrase', audioUrl: 'a.mp3' }));
    expect([model.playingSentenceId, toasts]).toEqual([undefined, ['播放失败']]);
  });
});
