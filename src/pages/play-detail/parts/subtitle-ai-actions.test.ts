/*
 * Checks what the subtitle card's AI buttons hand to the tutor and when they open it. The tests
 * press the actions installed on the card, so each call passes the sign-in check first, and the
 * fake environment records the tutor's arguments and the routes pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply } from '../../../api/testing/api-results';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't');
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * The document is a parameter so that a test can supply its own word timings; the actions are
 * pressed only once loading has settled.
 */
async function open(doc = demoDocument(3)) {
  env.details.set('e1', { code: 200, data: { id: 'e1', podcastId: '7', mediaType: 1, subtitlesUrl: 'http://h/s.json' } });
  env.documents.set('http://h/s.json', doc);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

describe('the AI tutor from the subtitles', () => {
  it('the sentence button pauses playback and opens the tutor on the current sentence with its times and words', async () => {
    const page = await open();
    page.subtitleCardActions.podcastChat!();
    expect(env.audioPlayer.calls).toContain('pauseAudio');
    expect(env.aiTutors.map((t) => t.args)).toEqual([
      {
        podcastId: '7',
        itemId: 'e1',
        type: 'sentence',
        innerText: 'Sentence 0.',
        startTime: 0,
        endTime: 1000,
        mediaType: 1,
        words: page.subtitleProvider.currentSubtitleItem!['words'],
      },
    ]);
  });

  // The word "Sentence" occurs twice, at 0 to 500 and 500 to 900 ms, so the first row tells the
  // first occurrence from the last. A phrase with no match still opens the tutor, only without
  // times.
  it.each([
    ['timed by its first occurrence', 'sentence', { startTime: 0, endTime: 500 }],
    ['without times when the sentence lacks it', 'elsewhere', {}],
  ])('a selected phrase is %s', async (_n, text, times) => {
    const page = await open(
      demoDocument(3, {
        words: [
          { Word: 'Sentence', BeginTime: 0, EndTime: 500 },
          { Word: 'Sentence', BeginTime: 500, EndTime: 900 },
        ],
      }),
    );
    const sentence = page.subtitleProvider.subtitles[0] as Record<string, unknown>;
    page.subtitleCardActions.handlePhrasesAiExplanation!(text, sentence);
    const args = env.aiTutors[0]!.args;
    expect(args).toMatchObject({ type: 'phrase', innerText: text, outerText: 'Sentence 0.' });
    expect({ startTime: args['startTime'], endTime: args['endTime'] }).toEqual({ startTime: undefined, endTime: undefined, ...times });
  });

  it('signed out, the sentence button opens the sign-in page; a note saved in the tutor fetches the page notes again', async () => {
    const page = await open();
    let fetches = 0;
    // Replaced after the page has loaded, so the counter sees only the fetch that the saved note
    // causes.
    env.api.getMyNotesByPodcastId = async () => (fetches++, okReply([]));
    page.subtitleCardActions.podcastChat!();
    env.aiTutors[0]!.options.onNoteSaved();
    await vi.runAllTimersAsync();
    expect(fetches).toBe(1);
    env.settings.values.delete('token');
    page.subtitleCardActions.podcastChat!();
    expect(env.pushedRoutes.map((r) => r.name)).toEqual(['LoginPage']);
    // Still the one tutor from the signed-in press: without a token the action leads to the
    // sign-in page and opens no second one.
    expect(env.aiTutors).toHaveLength(1);
  });
});
