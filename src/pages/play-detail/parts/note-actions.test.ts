/*
 * Drives the note buttons of a player page against a fake environment that records the editors,
 * note lists, toasts and routes opened. A helper serves the episode, its subtitles and the given
 * notes, runs start-up to its end and counts note fetches. Fake timers carry that work forward, so
 * the tests wait for it with runAllTimersAsync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asJson } from '../../../api/interface/reply-readers';
import { readAs } from '../../../api/testing/api-results';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't');
});
afterEach(() => {
  // A copy is walked because dispose takes each page out of the set. Pages close while the fake
  // timers are still in place.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

async function open(notes: unknown[] = []) {
  let fetches = 0;
  env.api.getMyNotesByPodcastId = async () => {
    fetches += 1;
    return readAs({ code: 200, data: notes }, asJson);
  };
  env.details.set('e1', { code: 200, data: { id: 'e1', podcastId: '7', mediaType: 1, subtitlesUrl: 'http://h/s.json' } });
  env.documents.set('http://h/s.json', demoDocument(3));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  // The count is handed out as a function, so that a test reads it as it stands at that moment.
  return { page, fetches: () => fetches };
}

describe('note actions on the player page', () => {
  it('the sentence card\u2019s note button opens the editor on a new sentence note; a save fetches the notes again', async () => {
    const { page, fetches } = await open();
    // The second sentence runs from 1000 to 2000; the note carries both as strings, and the start
    // again as a number.
    const sentence = page.subtitleProvider.subtitles[1] as Record<string, unknown>;
    page.subtitleCardActions.handleAddNote!('Sentence 1.', sentence, 'sentence');
    expect(env.noteEditors.map((e) => e.note)).toEqual([
      expect.objectContaining({
        type: 'sentence',
        content: 'Sentence 1.',
        podcastId: '7',
        itemId: 'e1',
        startTime: '1000',
        endTime: '2000',
        sentenceStartTime: 1000,
      }),
    ]);
    // Opening the page may fetch notes too, so only the increase is checked.
    const before = fetches();
    env.noteEditors[0].onSaved();
    await vi.runAllTimersAsync();
    expect(fetches()).toBe(before + 1);
  });

  it('a selection that needs an account opens the sign-in page instead', async () => {
    const { page } = await open();
    // Removed after the page has opened, so the sign-in page shows that the token is looked up
    // when the button is used.
    env.settings.values.delete('token');
    page.subtitleCardActions.handleAddNote!('Sentence', page.subtitleProvider.subtitles[0] as Record<string, unknown>);
    expect([env.noteEditors, env.pushedRoutes.map((r) => r.name)]).toEqual([[], ['LoginPage']]);
  });

  it('the notes button: no notes says so; a tap on a listed note opens it, one gone leaves the sheet open', async () => {
    const empty = await open();
    empty.page._onNotesButtonPressed();
    expect(env.toasts).toContain('暂无笔记');
    empty.page.dispose();

    const { page } = await open([{ id: 'n1', type: 'phrase', content: 'Sentence', contentMd5: 'x', startTime: '0', endTime: '500' }]);
    page._onNotesButtonPressed();
    const [sheet] = env.noteListsOpened;
    expect(sheet.notes.map((n) => n.id)).toEqual(['n1']);
    // An unknown id returns false and opens no editor, so n1 is the only one recorded below.
    expect(sheet.onTap('gone')).toBe(false);
    expect(sheet.onTap('n1')).toBe(true);
    expect(env.noteEditors.map((e) => e.note.id)).toEqual(['n1']);
  });
});
