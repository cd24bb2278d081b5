/*
 * Runs EpisodeSummaryNotes against hand-made dependencies that append the calls they receive to
 * one list, so a test can check both what was called and in which order. A test starts a note from
 * a highlight or a phrase, then looks at the note handed to the editor. The fake editor closes at
 * once, but its save callback is kept, so a test can play a save later on.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { failedReply, okReply } from '../../api/testing/api-results';
import { Expression, Gold } from '../../data/ai-summary-entity';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { NoteItemEntity } from '../../data/note-item-entity';
import type { JsonValue } from '../../data/server-json';
import { EpisodeSummaryNotes, type EpisodeSummaryNotesDeps } from './episode-summary-notes';

/**
 * Computed here with Node's own hash rather than the app's helper, so the expected digest does not
 * depend on the code under test.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

function setup({ signedIn = true, served = [] as JsonValue[], code = 200 } = {}) {
  const calls: string[] = [];
  const opened: NoteItemEntity[] = [];
  let save: ((n: NoteItemEntity) => void) | undefined;
  const deps: EpisodeSummaryNotesDeps = {
    isSignedIn: () => signedIn,
    pushLogin: () => void calls.push('login'),
    track: (event, _label, params) => void calls.push(`track ${event} ${JSON.stringify(params)}`),
    // Any code but 200 gives a failed reply, and the served rows are then left out of it.
    notesOfEpisode: async (id) => (calls.push(`notes ${id}`), code === 200 ? okReply(served) : failedReply(code)),
    pauseMediaForNoteEdit: () => (calls.push('pause'), () => void calls.push('resume')),
    openNoteEdit: async (note, options) => {
      opened.push(note);
      save = options.onSavedNote;
      calls.push('edit');
    },
  };
  const episode = { id: 'e1', podcastId: 's1' } as BlogItemEntity;
  const notes = new EpisodeSummaryNotes(
    deps,
    () => episode,
    () => 'e1',
  );
  return { notes, calls, opened, saved: (n: NoteItemEntity) => save?.(n) };
}

/**
 * The times are set on the object as numbers; the class turns them into strings for its time
 * lookup.
 */
const gold = (text: string, beginTime: number, endTime: number) => Object.assign(Gold.fromJson({ text }), { beginTime, endTime });

describe('notes from the AI tabs', () => {
  it('a highlight starts a sentence note of this episode, digest of the UTF-8 text, times as text and as numbers', async () => {
    const t = setup();
    await t.notes.addNoteFromGold(gold('  Café au lait, s’il vous plaît. ', 61000, 65500), ' 请来杯牛奶咖啡 ');
    // The notes are fetched before the media is paused, and the resume function runs only after
    // the editor has closed.
    expect(t.calls).toEqual(['track ItemDetailGoldAddNote_click {"id":"e1"}', 'notes e1', 'pause', 'edit', 'resume']);
    expect(t.opened[0]!.toJson()).toMatchObject({
      type: 'sentence',
      podcastId: 's1',
      itemId: 'e1',
      content: 'Café au lait, s’il vous plaît.',
      contentMd5: md5('Café au lait, s’il vous plaît.'),
      note: '请来杯牛奶咖啡',
      sentence: 'Café au lait, s’il vous plaît.',
      sentenceTranslate: '请来杯牛奶咖啡',
      startTime: '61000',
      endTime: '65500',
      sentenceStartTime: 61000,
      sentenceEndTime: 65500,
    });
    expect(t.opened[0]!.id ?? null).toBeNull();
  });

  it('an existing note opens again: a sentence by its exact times first, else by digest; a phrase by digest', async () => {
    // Row 1 has the times of row 2 but is a phrase, so the time lookup must pass over it. Row 2
    // can match by its times alone. Row 3 has no times, and its digest is padded to show that
    // stored digests are trimmed.
    const served: JsonValue[] = [
      { id: '1', type: 'phrase', contentMd5: md5('take off'), startTime: '100', endTime: '900', note: 'a<br>b' },
      { id: '2', type: 'sentence', contentMd5: 'other', startTime: '100', endTime: '900' },
      { id: '3', type: 'sentence', contentMd5: ` ${md5('Hello there.')} ` },
    ];
    const t = setup({ served });
    await t.notes.addNoteFromGold(gold('Changed text.', 100, 900), '');
    // No row has the times 5 and 6, so the search falls back to the digest and finds row 3.
    await t.notes.addNoteFromGold(gold('Hello there.', 5, 6), '');
    await t.notes.addNoteFromExpression(Expression.fromJson({ text: 'take off' }), '');
    expect(t.opened.map((n) => n.id)).toEqual(['2', '3', '1']);
    expect(t.opened[2]!.note).toBe('a\nb');
  });

  it('a refused list starts a new note though the server has one; the saved note joins the list', async () => {
    const t = setup({ code: 500, served: [{ id: '9', type: 'phrase', contentMd5: md5('give up') }] });
    const phrase = Expression.fromJson({ text: 'give up' });
    await t.notes.addNoteFromExpression(phrase, '放弃');
    expect(t.opened[0]!.id ?? null).toBeNull();
    const saved = t.opened[0]!;
    saved.id = '10';
    // The list is empty after the refused request, so no digest matches and the saved note is
    // appended instead of replacing one.
    t.saved(saved);
    expect(t.notes.summaryNotes.map((n) => n.id)).toEqual(['10']);
  });

  it.each([
    { name: 'signed out: to the sign-in page, no event', signedIn: false, text: 'Hi.', calls: ['login'] },
    { name: 'blank text: nothing', signedIn: true, text: '   ', calls: [] },
  ])('$name', async ({ signedIn, text, calls }) => {
    const t = setup({ signedIn });
    await t.notes.addNoteFromGold(gold(text, 0, 1), '');
    await t.notes.addNoteFromExpression(Expression.fromJson({ text }), '');
    // Both entry points run in each case, so the expected call appears twice.
    expect(t.calls).toEqual(calls.length ? [calls[0], calls[0]] : []);
  });
});
