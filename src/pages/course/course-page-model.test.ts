/*
 * Exercises the course page model together with its real controller, while the network, video
 * engine, statistics, notes and clock are replaced by in-memory fakes. One group checks the
 * landscape inset as a plain calculation. The next settles pages by hand and reads what the model
 * sent out from arrays that the fakes fill. The last plays a clip frame by frame on fake timers
 * and watches which subtitle line is active. Models built with the same arguments can share one
 * controller, so the tests dispose of theirs at the end to keep state from passing to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoursePageModel, landscapeSidePadding, type CoursePageDeps } from './course-page-model';
import { fakePlatformVideoCore } from '../../services/video/video-core-test-kit';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { JsonValue } from '../../data/server-json';
import { noteContentMd5 } from '../shared/notes/note-rules';
import { collectColorOf } from './collect-palette';

describe('the landscape side inset', () => {
  // In the first three rows, taking the inset from both sides leaves 520, 960 and 520 for the
  // content. A tablet held upright and a phone get no inset.
  it.each([
    [1280, 800, true, 380],
    [2000, 1200, true, 520],
    [1000, 700, true, 240],
    [800, 1280, true, 0],
    [844, 390, false, 0],
  ])('%i × %i (tablet %s) is %i', (width, height, tablet, want) => expect(landscapeSidePadding(width, height, tablet)).toBe(want));
});

describe('the course page on a settled page', () => {
  // Passing a type turns the clip into a question on the same sentence. The detail id is 1000 plus
  // the sentence id, which is why sentence 1 is reported as 1001 further down.
  const item = (sentenceId: number, type?: string): JsonValue => ({
    sentenceId,
    itemType: type ? 'QUESTION' : 'VIDEO',
    sentence: 'a b c',
    video: { videoUrl: `http://h/${sentenceId}.mp4`, sentenceDetailId: 1000 + sentenceId, asrItemId: '77' },
    ...(type ? { question: { questionType: type, blankIndexes: [1] }, questionToken: `q${sentenceId}` } : {}),
  });

  // Returns a model whose list is loaded and which is already configured, along with the arrays
  // that collect its outgoing calls. The load must come before configureOnce, so that the model is
  // set up over existing lessons.
  async function model(args: Record<string, unknown>, notesOfItem: CoursePageDeps['notesOfItem'] = async () => okReply<JsonValue>([])) {
    const saves: unknown[] = [];
    const swiped: unknown[] = [];
    const clips: string[] = [];
    const clicks: string[] = [];
    // One clock serves the page and the video. It moves only through later() and the controller's
    // sleep, so time windows can be crossed without real waiting.
    let now = 0;
    // Three steps of sentence 1, then the clip of sentence 2. The pager has one more page between
    // the two sentences, so page 4 stands for item 3.
    const items = [item(1), item(1, 'MULTI_BLANK_CLOZE'), item(1, 'FOLLOW_READ'), item(2)];
    const deps: CoursePageDeps = {
      controller: {
        recommend: async () => okReply<JsonValue>({ items }),
        detail: async () => okReply<JsonValue>(items),
        mastered: async () => okReply<JsonValue>({ records: [] }),
        fetchSubtitles: async () => [],
        translationLanguage: () => 'CN',
        // sleeping moves the clock on
        sleep: async (ms) => void (now += ms),
      },
      video: {
        // Notes the address before building a core whose load fails. The length of clips therefore
        // counts the controllers made, and these tests do not depend on playback.
        createController: (url) => (clips.push(url), fakePlatformVideoCore(url, { failLoad: new Error('no clip') }).core),
        warmup: () => undefined,
        prefetch: () => undefined,
        cancelPrefetch: () => undefined,
        now: () => now,
      },
      stats: () => ({
        addTimeMs: () => undefined,
        flush: async () => undefined,
        startMasteredWordSession: async () => true,
        // Keeps the whole argument list, so a test also checks the order of the arguments.
        recordQuestion: async (...a: unknown[]) => void swiped.push(a),
      }),
      studyTime: {
        startOrUpdate: () => undefined,
        endIfItem: () => undefined,
        pauseIfItem: () => undefined,
        resume: () => undefined,
        flushNow: () => undefined,
        setAccumulationListener: () => undefined,
      },
      notesOfItem,
      openNoteEdit: async () => undefined,
      saveStudy: (b) => void saves.push(b),
      localFlag: () => false,
      setLocalFlag: () => undefined,
      trackButtonClick: (name, _label, params) => void clicks.push(`${name} ${JSON.stringify(params)}`),
      now: () => now,
    };
    const m = new CoursePageModel(args, deps);
    await m.controller._loadLessons();
    m.configureOnce();
    return { m, saves, swiped, clips, clicks, later: (ms: number) => (now += ms) };
  }

  it('reports the arrival with status 0, marks a question left by swiping, and resets the lesson left', async () => {
    const { m, saves, swiped, clicks, later } = await model({});
    // The clock still stands at 0, inside the window in which settling counts as the pager being
    // placed, so nothing is reported. The same call after 700 ms counts as a real arrival.
    m.onPageSettled(1);
    expect(saves).toEqual([]); // the placement guard
    later(700);
    m.onPageSettled(1);
    expect(saves).toEqual([{ status: 0, questionType: 'MULTI_BLANK_CLOZE', detailId: 1001, sentenceId: 1, questionToken: 'q1', sentenceToken: undefined }]);
    // Already recorded when page 1 settles, with the type and ids of the question on that page.
    expect(swiped).toEqual([[false, 'MULTI_BLANK_CLOZE', 1001, 1, false, { swiped: true }]]);
    m.onPageSettled(3);
    // Page 3 lies between the sentences, so the index stays on item 1, the last lesson visited.
    // Page 4 then moves it to item 3.
    expect(m.controller.currentSentenceIndex.value).toBe(1);
    m.onPageSettled(4);
    expect(m.controller.currentSentenceIndex.value).toBe(3);
    // the page after the first sentence is no lesson: no arrival is reported for it
    expect(saves).toHaveLength(2);
    // a swipe between two lessons is reported, one to or from the page between them is not
    expect(clicks).toEqual(['clips_swipe_next {"id":1,"type":"Clips"}']);
    // The id in a swipe event belongs to the lesson being left: going from page 4 to page 2
    // reports sentence 2, and from page 2 to page 1 reports sentence 1.
    m.onPageSettled(2);
    m.onPageSettled(1);
    expect(clicks.slice(1)).toEqual(['clips_swipe_prev {"id":2,"type":"Clips"}', 'clips_swipe_prev {"id":1,"type":"Clips"}']);
    m.dispose();
  });

  it('counts the page the pager stands on when the placement window ends, so a swipe inside it is not lost', async () => {
    const { m, saves } = await model({});
    // The test moves page by hand, so the position of the pager can differ from the page number
    // passed to onPageSettled.
    const pager = { attached: true, page: 0, jumpTo: () => undefined, animateTo: async () => undefined };
    m.controller.pager = pager;
    // A settle inside the window is looked at again after a sleep. The fake sleep resolves at once
    // and moves the clock, so a few promise turns are enough for that second look to finish.
    const settled = async (p: number) => {
      m.onPageSettled(p);
      for (let i = 0; i < 5; i++) await Promise.resolve();
      return m.settledPage;
    };
    // the placement passing page 1 and back again: nothing moves
    expect(await settled(1)).toBe(0);
    expect(saves).toEqual([]);
    // a swipe to page 1 inside a new window (the pages built again)
    m.controller.pagesRevision.value += 1;
    // Opens a new placement window, as after a rebuild. The pager then really stands on page 1, so
    // the page is accepted once the window ends, whereas the first call named page 1 while the
    // pager stood on 0 and was dropped.
    m.followRebuiltPager();
    pager.page = 1;
    expect(await settled(1)).toBe(1);
    expect(saves).toHaveLength(1);
    m.dispose();
  });

  it('refreshes its clip on coming back into view, except inside the window its own popover set, which a new lesson clears', async () => {
    const { m, clips, later } = await model({});
    // Covers and uncovers the page, then waits one timer turn because the refresh runs
    // asynchronously. A new entry in clips means that a new video controller was built.
    const refreshed = async () => {
      const before = clips.length;
      m.setCovered(true);
      m.setCovered(false);
      await new Promise((r) => setTimeout(r, 0));
      return clips.length > before;
    };
    later(700);
    expect(await refreshed()).toBe(true);
    // Set at 700, the window ends at 1300, which the 600 ms added below reach, so the next return
    // to view refreshes again.
    m.ignoreRoutePopUntilMs = 700 + 600;
    expect(await refreshed()).toBe(false);
    later(600);
    expect(await refreshed()).toBe(true);
    // This window would last until 1900 and is still open when page 1 settles, so the zero must
    // come from the settling and not from time running out.
    m.ignoreRoutePopUntilMs = 1300 + 600;
    m.onPageSettled(1);
    expect(m.ignoreRoutePopUntilMs).toBe(0);
    m.dispose();
  });

  // Pages opened with equal arguments hold the same controller, and the mastered list gets its
  // own. Disposing of one holder leaves the controller alive for the other; it is disposed of only
  // when the last holder goes.
  it('leaves a newer page its controller when an older page goes late', async () => {
    const older = (await model({})).m;
    const same = (await model({})).m;
    const other = (await model({ fromMasteredList: true, masteredSentenceIds: [1] })).m;
    expect(same.controller).toBe(older.controller);
    expect(other.controller).not.toBe(older.controller);
    older.dispose();
    expect([same.controller.disposed, other.controller.disposed]).toEqual([false, false]);
    same.dispose();
    other.dispose();
    expect([same.controller.disposed, other.controller.disposed]).toEqual([true, true]);
  });

  it('saves nothing and records nothing from the mastered list', async () => {
    const { m, saves, swiped, later } = await model({ fromMasteredList: true, masteredSentenceIds: [1] });
    later(700);
    m.onPageSettled(1);
    // Shows that the page did settle, so the empty arrays below come from the mastered list and
    // not from a settle that was ignored.
    expect(m.controller.currentSentenceIndex.value).toBe(1);
    expect([saves, swiped]).toEqual([[], []]);
    m.dispose();
  });

  it('marks the lines saved as sentence notes of the episode, and asks again after a failed read', async () => {
    // Handed out one per request: a failure first, then a good list. A third request would find
    // nothing left.
    const replies = [
      failedReply(),
      okReply<JsonValue>([
        { id: '1', type: 'sentence', content: 'A, b c!' },
        { id: '2', type: 'word', content: 'x y' },
      ]),
    ];
    const asked: string[] = [];
    const { m } = await model({}, async (id) => (asked.push(id), replies.shift()!));
    const line = (text: string) => ({ beginTime: 0, endTime: 1, text, translation: '', words: [] });
    await m.loadNotesOnce('77');
    expect(m.isLineSaved(line('a b c'))).toBe(false);
    await m.loadNotesOnce('77');
    await m.loadNotesOnce('77');
    // Three calls make two requests. The failed read does not count as loaded, so the second call
    // asks again, while the third finds the episode loaded and stays quiet.
    expect(asked).toEqual(['77', '77']);
    // The note reads "A, b c!" and the line "a b c", so case and punctuation do not matter in the
    // match. The second line has the text of a word note, which does not mark a line.
    expect([m.isLineSaved(line('a b c')), m.isLineSaved(line('x y'))]).toEqual([true, false]);
    m.dispose();
  });

  it('marks the words and lines kept in notes of the clip’s item, each line in its note’s colour and each word in its text’s', async () => {
    // The clip belongs to item 77, so w3 of item 12 must not count, and the bare string must be
    // passed over without breaking the read. Note times are strings while subtitle times are
    // numbers, and they still have to match.
    const { m } = await model({}, async () =>
      okReply<JsonValue>([
        { id: 'w1', itemId: '77', type: 'word', content: 'Hello', contentMd5: noteContentMd5('Hello,'), startTime: '100', endTime: '400' },
        { id: 'w2', itemId: '77', type: 'word', content: 'world', startTime: '500', endTime: '900' },
        { id: 'w3', itemId: '12', type: 'word', content: 'other', startTime: '1000', endTime: '1200' },
        { id: 's1', itemId: '77', type: 'sentence', content: 'Hello, world.', contentMd5: 'd1', startTime: '100', endTime: '900' },
        { id: 's2', itemId: '77', type: 'sentence', content: 'Again.', contentMd5: 'd2', startTime: '2000', endTime: '2500' },
        'not a note',
      ]),
    );
    m.start();
    await new Promise((r) => setTimeout(r, 0));
    const word = (text: string, beginTime: number, endTime: number) => ({ word: text, beginTime, endTime });
    // A word needs both its text and its times to fit. "World" matches "world" at 500 to 900, but
    // "there" at those times does not, nor does "Hello," when it begins at 0 instead of 100.
    expect([
      m.isWordKeptByNote(word('Hello,', 100, 400)),
      m.isWordKeptByNote(word('World', 500, 900)),
      // another word at a kept word's times, and a word of another item's note at its times but with another text
      m.isWordKeptByNote(word('there', 500, 900)),
      m.isWordKeptByNote(word('elsewhere', 1000, 1200)),
      m.isWordKeptByNote(word('Hello,', 0, 400)),
    ]).toEqual([true, true, false, false, false]);
    const line = { beginTime: 100, endTime: 900, text: 'Hello, world.', translation: '', words: [] };
    // d1 and d2 fall on palette entries 1 and 2
    expect([m.lineCollectColor(line), m.lineCollectColor({ ...line, beginTime: 2000, endTime: 2500, text: 'Again.' })]).toEqual([
      collectColorOf('d1'),
      collectColorOf('d2'),
    ]);
    // Without this, the check above would also pass if both hashes led to the same colour.
    expect(collectColorOf('d1')).not.toBe(collectColorOf('d2'));
    expect(m.lineCollectColor({ ...line, beginTime: 0, text: 'Not kept' })).toBeUndefined();
    m.dispose();
  });
});

describe('the lines of a playing clip', () => {
  afterEach(() => vi.useRealTimers());
  // Subtitles in the shape the server sends. The lines meet at 1000 and end at 2000, while the
  // clip lasts 4000, so playback can run on past the first line without reaching the end of the
  // clip.
  const file = [
    {
      BeginTime: 0,
      EndTime: 1000,
      Text: 'one two',
      words: [
        { Word: 'one', BeginTime: 0, EndTime: 500 },
        { Word: 'two', BeginTime: 500, EndTime: 1000 },
      ],
    },
    {
      BeginTime: 1000,
      EndTime: 2000,
      Text: 'three four',
      words: [
        { Word: 'three', BeginTime: 1000, EndTime: 1500 },
        { Word: 'four', BeginTime: 1500, EndTime: 2000 },
      ],
    },
  ];

  async function playing() {
    // Fake timers go in before the model is built, so that timers it starts are driven by the test
    // as well.
    vi.useFakeTimers();
    let now = 0;
    // Newest last; play() ticks the last engine, which belongs to the clip opened most recently.
    const engines: ReturnType<typeof fakePlatformVideoCore>['engine'][] = [];
    const video = { videoUrl: 'http://h/1.mp4', subtitleUrl: 'http://h/1.json', sentenceDetailId: 1001, asrItemId: '77' };
    const items = [
      { sentenceId: 1, itemType: 'VIDEO', sentence: 'one two three four', video },
      { sentenceId: 1, itemType: 'QUESTION', sentence: 'one two three four', video, question: { questionType: 'SINGLE_CHOICE' } },
    ];
    const m = new CoursePageModel(
      {},
      {
        controller: {
          recommend: async () => okReply<JsonValue>({ items } as JsonValue),
          detail: async () => okReply<JsonValue>(items as JsonValue),
          mastered: async () => okReply<JsonValue>({ records: [] }),
          fetchSubtitles: async () => file,
          translationLanguage: () => 'CN',
          sleep: async () => undefined,
        },
        video: {
          createController: (url) => {
            const f = fakePlatformVideoCore(url, { durationMs: 4000 });
            engines.push(f.engine);
            return f.core;
          },
          warmup: () => undefined,
          prefetch: () => undefined,
          cancelPrefetch: () => undefined,
          now: () => now,
        },
        stats: () => ({
          addTimeMs: () => undefined,
          flush: async () => undefined,
          startMasteredWordSession: async () => true,
          recordQuestion: async () => undefined,
        }),
        studyTime: {
          startOrUpdate: () => undefined,
          endIfItem: () => undefined,
          pauseIfItem: () => undefined,
          resume: () => undefined,
          flushNow: () => undefined,
          setAccumulationListener: () => undefined,
        },
        notesOfItem: async () => okReply<JsonValue>([]),
        openNoteEdit: async () => undefined,
        saveStudy: () => undefined,
        localFlag: () => true,
        setLocalFlag: () => undefined,
        trackButtonClick: () => undefined,
        now: () => now,
      },
    );
    await m.controller._loadLessons();
    m.configureOnce();
    // Moves past the placement window before the clip is opened. The refresh is not awaited; the
    // 20 ms of fake time after it let its pending work run.
    now = 700;
    void m.refreshVideo();
    await vi.advanceTimersByTimeAsync(20);
    /** Plays wall time in frames on the engine's clock; answers the line active and the position at each frame. */
    const play = async (ms: number) => {
      const seen: [number, number][] = [];
      // The engine moves first and the timers follow, so code polling the position sees the new
      // value before the sample is taken. For 600 ms this makes 12 samples.
      for (let t = 0; t < ms; t += 50) {
        engines.at(-1)!.tick(50);
        await vi.advanceTimersByTimeAsync(50);
        seen.push([m.controller.activeSubtitleIndex, m.video.position]);
      }
      return seen;
    };
    return { m, play };
  }

  it('follow the clip, and a line on repeat plays again from its start just before its end, on a clip step only', async () => {
    const { m, play } = await playing();
    expect(m.subtitleLines).toHaveLength(2);
    expect((await play(600)).at(-1)![0]).toBe(0);
    expect((await play(600)).at(-1)![0]).toBe(1);
    void m.toggleRepeat(0);
    const repeating = await play(2500);
    // Staying below 1000 shows that the jump comes before the line's end, so the second line never
    // becomes active. In 2500 ms a line of 1000 ms starts more than once, which is why at least
    // two samples must lie below 100.
    expect(Math.max(...repeating.map(([, p]) => p))).toBeLessThan(1000);
    expect(repeating.every(([line]) => line === 0)).toBe(true);
    expect(repeating.filter(([, p]) => p < 100).length).toBeGreaterThanOrEqual(2);
    // On a question step the repeat does not loop the line.
    m.controller.currentStepIndex.value = 3;
    // Playback starts somewhere below 1000, so 1500 ms more must carry it past the line's end
    // unless the repeat is still looping.
    const asked = await play(1500);
    expect(Math.max(...asked.map(([, p]) => p))).toBeGreaterThan(1000);
    m.dispose();
  });
});
