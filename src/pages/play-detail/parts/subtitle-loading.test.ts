/*
 * Checks how the play page loads its subtitles and what hangs on them: notes, word analysis,
 * follow-read results, display settings, audio and data requested ahead. Each test gets a new fake
 * environment and fake timers, fills the environment with replies and then opens a page state on
 * it. Most of the loading runs through open(), which lets everything settle, while tests about
 * order build the page by hand and advance the clock a few milliseconds to look at it midway. Held
 * promises stand for slow answers, released when the test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asList } from '../../../api/interface/reply-readers';
import { okReply, readAs } from '../../../api/testing/api-results';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
});
// Pages are disposed while the fake clock is still in place, then real timers return. The spread
// walks a copy, so a page leaving the collection on dispose cannot disturb the loop.
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * Opens episode e1 with the given document and runs the timers until none are left. `fields` is
 * spread last, so a test can add to or override the default detail. Requests held by a plain
 * promise are still open when it returns.
 */
async function open(doc: unknown[], fields: Record<string, unknown> = {}) {
  env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json', ...fields } });
  env.documents.set('http://h/s.json', doc);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

describe('notes on the sentences', () => {
  it('asks for no notes while signed out', async () => {
    const asked = vi.fn(async () => okReply([]));
    env.api.getMyNotesByPodcastId = asked;
    await open(demoDocument(3));
    expect(asked).not.toHaveBeenCalled();
  });

  it('gives two sentences with the same times the later matching note, and ticks the list once for a new note list', async () => {
    // The token is what makes the page signed in here; the test above sets none and expects no
    // request.
    env.settings.values.set('token', 't');
    env.api.getMyNotesByPodcastId = async () =>
      okReply([
        { id: 'a', type: 'sentence', startTime: '0', endTime: '1000' },
        { id: 'b', type: 'sentence', startTime: '0', endTime: '1000' },
      ]);
    const doc = demoDocument(3);
    // Sentence 1 becomes a copy of sentence 0, so both have the same times and both fit notes a
    // and b. The later note, b, must win on each, and the third sentence gets none.
    doc[1] = { ...doc[0] };
    const page = await open(doc);
    const notes = page.subtitleProvider.subtitles.map((s) => (s as { note?: { id: string } }).note?.id);
    expect(notes).toEqual(['b', 'b', undefined]);
    // Two notes were placed on two sentences, yet the list repaints once for the whole batch.
    expect(page.subtitleVisualTick.value).toBe(1);
    expect(page.noteListNotifier.value).toHaveLength(2);
  });
});

describe('word analysis', () => {
  it('merges the analysis word by word, leaving sentences whose word count differs, and ticks only changed sentences', async () => {
    const doc = demoDocument(3);
    // One entry for each case: the first has as many words as its sentence and carries data, the
    // second has three words and is refused for its count, and the third fits but is empty, so it
    // changes nothing.
    const analysis = [
      { words: [{ id: 5, type: '1', lexicon: 'x', lexiconMap: { k: 1 } }, { id: 6 }] },
      { words: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      { words: [{}, {}] },
    ];
    env.documents.set('http://h/a.json', analysis);
    const urls: string[] = [];
    const getJson = env.getJson;
    // The page adds a changing rm number to the analysis address. The wrapper records the address
    // as requested, then strips the number so the fake can find the document under its plain key.
    env.getJson = (url, t) => {
      urls.push(url);
      return getJson(url.replace(/\?rm=\d+$/, ''), t);
    };
    // The bilingual tip, which switches translations on and so repaints the current sentence, was seen before.
    env.settings.setUserLocalSet('kIsBlogDetailTranslateTip', '1');
    const page = await open(doc, { subtitlesAnalysisUrl: 'http://h/a.json' });
    const words = (i: number) => page.subtitleProvider.subtitleWordsAt(i) as Record<string, unknown>[];
    expect(words(0)[0]).toMatchObject({ id: 5, type: '1', lexicon: 'x', lexiconMap: { k: 1 } });
    expect(words(1)[0].id).toBeUndefined();
    // Just the sentence that received data is repainted; a refused entry and an empty one both
    // leave their tick at 0.
    expect(page.subtitleProvider.subtitleItemVisualTickAt(0).value).toBe(1);
    expect(page.subtitleProvider.subtitleItemVisualTickAt(1).value).toBe(0);
    expect(page.subtitleProvider.subtitleItemVisualTickAt(2).value).toBe(0);
    expect(urls.some((u) => /^http:\/\/h\/a\.json\?rm=\d+$/.test(u))).toBe(true);
  });

  // An empty address in the reply must end the matter: one question to the server, then no
  // download beyond the subtitles.
  it('asks the server for the analysis address once and fetches nothing when it comes back empty', async () => {
    const lexicon = vi.fn(async () => okReply({ item: { subtitlesAnalysisUrl: '' } }));
    env.api.lexiconAnalysis = lexicon;
    const getJson = vi.spyOn(env, 'getJson');
    await open(demoDocument(2));
    expect(lexicon).toHaveBeenCalledTimes(1);
    expect(getJson).toHaveBeenCalledTimes(1); // the subtitles only
  });
});

describe('earlier follow-read results', () => {
  it('puts each stored result back on its sentence, skipping bad indices and unreadable results, then repaints', async () => {
    env.settings.values.set('token', 't');
    // The records cover text and number indices, a missing result, broken JSON, a fractional
    // index, one past the three sentences and none at all. readAs with asList passes them through
    // the reply reader instead of handing over a ready list.
    const query = vi.fn(async () =>
      readAs(
        {
          code: 200,
          data: [
            { sentenceId: '1', markInfo: '{"overall":82}', audioUrl: 'e1/a.mp3' },
            { sentenceId: 2, audioUrl: 'e1/b.mp3' },
            { sentenceId: '0', markInfo: '{broken', audioUrl: 'e1/c.mp3' },
            { sentenceId: '1.5', markInfo: '{"overall":1}' },
            { sentenceId: '9', markInfo: '{"overall":1}' },
            { markInfo: '{"overall":1}' },
          ],
        },
        asList,
      ),
    );
    env.api.getUserItemPronRecordList = query;
    const page = await open(demoDocument(3));
    const s = page.subtitleProvider.subtitles as Record<string, unknown>[];
    expect(query).toHaveBeenCalledWith({ itemId: 'e1' });
    // '1' and 2 both reach their sentences, and a missing markInfo becomes an empty record. The
    // broken result leaves sentence 0 bare, and '1.5' does not overwrite the 82 on sentence 1.
    expect([s[0].record, s[1].record, s[2].record]).toEqual([undefined, { overall: 82 }, {}]);
    // The broken record's audio is dropped along with its result, so sentence 0 has no audioUrl
    // either.
    expect([s[0].audioUrl, s[1].audioUrl, s[2].audioUrl]).toEqual([undefined, 'e1/a.mp3', 'e1/b.mp3']);
    expect(page.followReadProvider.scoreTick.value).toBe(1);
  });

  it('asks nothing while signed out, and still repaints once after a failed answer', async () => {
    const query = vi.fn(async () => readAs({ code: 401, msg: 'x' }, asList));
    env.api.getUserItemPronRecordList = query;
    const page = await open(demoDocument(2));
    expect(query).not.toHaveBeenCalled();
    env.settings.values.set('token', 't');
    // Called directly because the page is already open; setting the token afterwards does not by
    // itself repeat the load.
    await page._getUserItemPronRecordList();
    expect(query).toHaveBeenCalledTimes(1);
    // One tick comes from the signed-out opening and one from the 401 answer, so the repaint does
    // not depend on getting results.
    expect(page.followReadProvider.scoreTick.value).toBe(2);
  });
});

describe('late answers of a left episode', () => {
  it("a failed subtitle load of a left episode neither toasts nor ends the next one's loading", async () => {
    // Assigned inside the promise executor, so it has a value once the page has requested the
    // document; the clock is advanced before fail() for that reason.
    let fail!: () => void;
    env.getJson = (url) =>
      url.startsWith('http://h/s.json') ? new Promise((_r, reject) => (fail = () => reject(new Error('timed out')))) : Promise.resolve([]);
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json' } });
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    await vi.advanceTimersByTimeAsync(10);
    // Moves the page to another episode by hand and marks that one as loading, so the late failure
    // of e1 has a state it could wrongly end.
    page.itemId = 'e2';
    page._isSubtitleLoading = true;
    fail();
    await vi.advanceTimersByTimeAsync(10);
    expect(page._isSubtitleLoading).toBe(true);
    expect(env.toasts).toEqual([]);
  });

  it('drops an analysis that arrives after the page moved to another episode', async () => {
    let release!: () => void;
    // The gate is a plain promise, not a timer, so open() returns with the analysis still
    // unanswered. That leaves room to change the episode before release().
    const gate = new Promise<void>((r) => (release = r));
    const getJson = env.getJson;
    env.getJson = async (url, t) => {
      if (url.startsWith('http://h/a.json')) {
        await gate;
        return [{ words: [{ id: 7 }, { id: 8 }] }];
      }
      return getJson(url, t);
    };
    const page = await open(demoDocument(2), { subtitlesAnalysisUrl: 'http://h/a.json' });
    page.itemId = 'e2';
    release();
    await vi.runAllTimersAsync();
    expect((page.subtitleProvider.subtitleWordsAt(0)[0] as Record<string, unknown>).id).toBeUndefined();
  });
});

describe('display values of the subtitle language', () => {
  // Each row gives the language tag, the expected bucket, the default font size, the default read
  // mode and the legacy flag. 'en_GB' with an underscore is the unknown tag that must still land
  // in latin.
  it.each([
    ['Japanese subtitles use the cjk bucket, 17 and the box read mode', 'ja-JP', 'cjk', 17, true, false],
    ['Korean subtitles share the cjk bucket', 'ko', 'cjk', 17, true, false],
    ['English subtitles use the latin bucket with its legacy global settings', 'en-GB', 'latin', 19, false, true],
    ['an unknown tag counts as latin', 'en_GB', 'latin', 19, false, true],
  ])('%s', async (_n, language, bucket, size, readMode, legacy) => {
    const font = vi.spyOn(env.settings, 'getBaseFontForBucket');
    const read = vi.spyOn(env.settings, 'getBlogSubtitleReadModeForBucket');
    const page = await open(demoDocument(2, { language }));
    // Checks the last call, so reads made earlier for another bucket do not matter. With nothing
    // stored, the defaults passed here are also the values the display must end up with.
    expect(font).toHaveBeenLastCalledWith(bucket, size, legacy);
    expect(read).toHaveBeenLastCalledWith(bucket, readMode, legacy);
    expect(page._subtitlePreferenceBucket).toBe(bucket);
    expect(page.display.subtitleFontSize).toBe(size);
    expect(page.display.subtitleReadMode).toBe(readMode);
  });
});

describe('first open: independent loads side by side', () => {
  // Holds back the player's setEntity until the returned function is called; the real method runs
  // at that point, not before. It must be released after the page has called setEntity, since that
  // call is what fills `ready`.
  function holdAudioLoad() {
    let ready!: () => void;
    const player = env.audioPlayer;
    const setEntity = player.setEntity.bind(player);
    player.setEntity = (entity, onReady) => new Promise<void>((resolve) => (ready = () => void setEntity(entity, onReady).then(resolve)));
    // The wrapper looks up `ready` when called. Returning the variable itself would hand out
    // undefined, as no load has started yet.
    return () => ready();
  }

  it('shows the document before the audio is ready, fetched once; the ready audio takes its timeline and the stored sentence', async () => {
    const release = holdAudioLoad();
    const getJson = vi.spyOn(env, 'getJson');
    // A stored position of 2500 falls in the third sentence, which starts at 2000. The page must
    // therefore open at index 2 and seek to 2000, the sentence's start, not to 2500.
    env.settings.values.set('play:e1', 2500);
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json' } });
    env.documents.set('http://h/s.json', demoDocument(3));
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    await vi.advanceTimersByTimeAsync(10);
    expect(getJson.mock.calls.map((c) => c[0])).toEqual(['http://h/s.json']);
    expect(page.subtitleProvider.subtitles).toHaveLength(3);
    expect(page.subtitleProvider.initialIndex).toBe(2);
    // No seek may happen while the audio is held; the position is already visible through
    // initialIndex, and the player gets it after release.
    expect(env.audioPlayer.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    release();
    await vi.runAllTimersAsync();
    // loading the audio cleared the player's timeline: it is handed over again, with the seek to the sentence
    expect(env.audioPlayer.timeline).toHaveLength(3);
    expect(env.audioPlayer.sentenceTimelineIndex).toBe(2);
    expect(env.audioPlayer.calls.filter((c) => c.startsWith('seekTo'))[0]).toBe('seekTo 2000');
    // Handing the timeline over again must reuse the document already downloaded, not fetch it a
    // second time.
    expect(getJson.mock.calls.filter((c) => c[0] === 'http://h/s.json')).toHaveLength(1);
  });

  // Taps during the load toggle an intention to play: one tap leads to playing when the audio is
  // ready, and a second one takes it back.
  it.each([
    [1, true],
    [2, false],
  ])('%i tap(s) on play while the sentences show and the audio loads: playing once it is ready: %s', async (taps, plays) => {
    const release = holdAudioLoad();
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, audioUrl: 'http://h/a.mp3', subtitlesUrl: 'http://h/s.json' } });
    env.documents.set('http://h/s.json', demoDocument(3));
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    await vi.advanceTimersByTimeAsync(10);
    expect(page.pageProvider.loading).toBe(false);
    // the player holds the episode while its audio loads
    env.audioPlayer.entity = page.entity;
    for (let i = 0; i < taps; i++) await page._onPlayButtonTap();
    // Nothing plays yet for either row, which shows that the tap was remembered and not acted on.
    expect(env.audioPlayer.isPlaying).toBe(false);
    release();
    await vi.runAllTimersAsync();
    expect(env.audioPlayer.isPlaying).toBe(plays);
  });

  it('reports a failed download without waiting for the audio', async () => {
    // The audio is held and not released in this test, so the toast and the ended loading state
    // cannot have come from waiting for it.
    holdAudioLoad();
    env.getJson = async (url) => {
      throw new Error(`timed out ${url}`);
    };
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json' } });
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    await vi.advanceTimersByTimeAsync(10);
    expect(env.toasts).toEqual(['字幕加载失败']);
    expect(page._isSubtitleLoading).toBe(false);
  });

  it('loads the audio and subtitles while the cover colour is still being read, and takes the colour when it comes', async () => {
    let colour!: (c: number) => void;
    // The colour promise stays open until the test resolves it, which would block the checks below
    // if the page awaited the colour before loading.
    env.getDominantColor = () => new Promise((r) => (colour = r));
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json', iconUrl: 'http://h/c.png' } });
    env.documents.set('http://h/s.json', demoDocument(3));
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    await vi.advanceTimersByTimeAsync(10);
    expect(env.audioPlayer.calls).toContain('setEntity e1');
    expect(page.subtitleProvider.subtitles).toHaveLength(3);
    colour(0xff112233);
    await vi.runAllTimersAsync();
    expect(page.pageProvider.iconImgColor).toBe(0xff112233);
  });

  it('leaves a download the page never took unreported', async () => {
    holdAudioLoad();
    const unhandled = vi.fn();
    // Listens on the Node process, because a rejection nobody handles is reported there and would
    // not show up in the page's own state.
    process.on('unhandledRejection', unhandled);
    try {
      env.getJson = async () => {
        throw new Error('gone');
      };
      env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json' } });
      const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
      page.initState();
      await vi.advanceTimersByTimeAsync(10);
      page.dispose();
      await vi.runAllTimersAsync();
      // The zero-delay wait below needs the real clock; under fake timers it would not resolve
      // unless advanced. It gives Node a turn to report any unhandled rejection before the check.
      vi.useRealTimers();
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed in finally so a failed check does not leave the listener swallowing reports from
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the opening: what was asked for ahead of the page, and what waits for the first paint', () => {
  // The title tells the source apart: 'Ahead' comes from the prepared detail, 'Asked' from the
  // normal request. The prepared entry is used up by the first page, so a second page for the same
  // episode has to ask.
  it('takes the detail the tap asked for, once, and asks for it itself otherwise', async () => {
    const asked = vi.spyOn(env.api, 'getPcItem');
    const ahead = { code: 200, data: { id: 'e1', mediaType: 1, title: 'Ahead', subtitlesUrl: 'http://h/s.json' } };
    env.detailsAhead.set('e1', Promise.resolve(ahead));
    // another episode's detail is not this page's
    env.detailsAhead.set('e2', Promise.resolve({ code: 200, data: { id: 'e2', mediaType: 1, title: 'Other' } }));
    const page = await open(demoDocument(3), { title: 'Asked' });
    expect(page.entity.title).toBe('Ahead');
    expect(page.subtitleProvider.subtitles).toHaveLength(3);
    expect(asked).not.toHaveBeenCalled();
    expect(env.detailsAhead.has('e1')).toBe(false);
    page.dispose();

    const again = await open(demoDocument(3), { title: 'Asked' });
    expect(again.entity.title).toBe('Asked');
    expect(asked).toHaveBeenCalledWith('e1');
  });

  // open() also supplies a good detail, so finding no sentences proves that the page did not
  // quietly fall back to it.
  it('shows a detail asked for ahead that failed as its own failed load', async () => {
    env.detailsAhead.set('e1', Promise.reject(new Error('offline')));
    const page = await open(demoDocument(3));
    expect(page.subtitleProvider.subtitles).toHaveLength(0);
    expect(page._pageException).toBeDefined();
  });

  // The sentence count shows which document was used: 5 for the one downloaded ahead, 3 for the
  // one fetched normally. `ahead` is a function so that the rejected promise is created inside its
  // own test, not when the table is built.
  it.each([
    ['taken, and not asked for again', () => Promise.resolve(demoDocument(5)), 5, 0],
    ['failed: asked for again', () => Promise.reject(new Error('offline')), 3, 1],
  ])('a document downloaded ahead %s', async (_, ahead, sentences, asked) => {
    const getJson = vi.spyOn(env, 'getJson');
    env.documentsAhead.set('http://h/s.json', ahead());
    // another episode's document is not this page's
    env.documentsAhead.set('http://h/other.json', Promise.resolve(demoDocument(9)));
    const page = await open(demoDocument(3));
    expect(page.subtitleProvider.subtitles).toHaveLength(sentences);
    expect(getJson.mock.calls.filter((c) => c[0] === 'http://h/s.json')).toHaveLength(asked);
    // Holds for both rows: a failed early download is made good by the second request without
    // telling the learner.
    expect(env.toasts).toEqual([]);
  });

  it('asks for the notes, the words analysis and the scored readings once the sentences are painted, and not for a page left before', async () => {
    env.settings.values.set('token', 't');
    const asked: string[] = [];
    env.api.getMyNotesByPodcastId = async () => (asked.push('notes'), okReply([]));
    env.api.lexiconAnalysis = async () => (asked.push('analysis'), okReply({}));
    env.api.getUserItemPronRecordList = async () => (asked.push('readings'), readAs(okReply([]), asList));
    const painted: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test decides when the first paint has
    // happened.
    env.afterPaint = (run) => void painted.push(run);
    const page = await open(demoDocument(3));
    expect(page.subtitleProvider.subtitles).toHaveLength(3);
    expect(asked).toEqual([]);
    // splice(0) empties the list while handing out its callbacks, so the second page's run below
    // does not repeat the first page's.
    for (const run of painted.splice(0)) run();
    await vi.runAllTimersAsync();
    // Sorted because the order of the three requests is not part of what is checked.
    expect(asked.sort()).toEqual(['analysis', 'notes', 'readings']);

    // Emptying the array in place keeps it the same one the fake replies push to.
    asked.length = 0;
    const left = await open(demoDocument(3));
    // The page goes away before its paint callbacks run, so they must find it gone and request
    // nothing.
    left.dispose();
    for (const run of painted.splice(0)) run();
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
  });
});
