/*
 * Drives the look-up panel's state object and its first-use tour directly, with no screen drawn.
 * `setup` joins a fake set of dependencies with default arguments; a test then calls `initState`,
 * waits with `settle` for the started loads, acts, and compares the fields, the recorded calls and
 * the toasts. The callbacks write into the same `calls` list as the fakes, so the order between
 * them can be checked too. The tour tests use their own small host and fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import type { ApiResult } from '../../../api/request/api-result';
import { fakeLookWordDeps, okOf, refused } from './testing/fake-look-word-deps';
import { BlogLookWordState, type BlogLookWordProps, type LookWordDeps, type LookWordNote } from './blog-look-word-state';
import { LookWordGuide, type LookWordGuideHost } from './look-word-guide';

/**
 * Later sources win: `args` overrides single default arguments, `over` replaces dependencies and
 * `props` replaces whole properties. Passing `startTime: undefined` therefore removes a default,
 * which the MD5 case relies on.
 */
function setup(args: Record<string, unknown> = {}, over: Partial<LookWordDeps> = {}, props: Partial<BlogLookWordProps> = {}) {
  const fake = fakeLookWordDeps(over);
  const { deps, calls } = fake;
  const state = new BlogLookWordState(
    {
      arguments: {
        podcastId: 's1',
        itemId: 'e1',
        type: 'word',
        outerText: 'They run home.',
        translateText: '他们跑回家。',
        innerText: 'run',
        startTime: 500,
        endTime: 800,
        wordId: 42,
        ...args,
      },
      onCollectChanged: (c) => void calls.push(`collected ${c}`),
      onMasteredBitmapChanged: (b) => void calls.push(`mastered bitmap ${b}`),
      onWordbookBitmapChanged: (b) => void calls.push(`wordbook ${b}`),
      ...props,
    },
    deps,
  );
  return { state, ...fake };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued have run, so one `settle`
 * carries a chain of resolved fakes to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('where a pronunciation comes from', () => {
  // The rows follow the order of the search: the address in memory, then the disk cache, then the
  // speech endpoint. `opened` lists what the player was given and `steps` the cache calls, so a
  // row also shows which stages were skipped; the first has no "disk" step at all.
  it.each<{ name: string; memory?: string; files?: string[]; disk?: string; tts?: ApiResult<unknown>; failing?: string[]; opened: string[]; steps: string[] }>([
    {
      name: 'the panel remembers an address: played at once',
      memory: 'http://tts/run.mp3',
      opened: ['http://tts/run.mp3'],
      steps: ['play memory http://tts/run.mp3'],
    },
    {
      name: 'a remembered file that is gone: the disk cache is asked next',
      memory: 'tmp/word_simple_US.mp3',
      disk: 'documents/word_pronunciation_cache/files/a.mp3',
      opened: ['documents/word_pronunciation_cache/files/a.mp3'],
      steps: ['disk US run', 'play local_disk documents/word_pronunciation_cache/files/a.mp3'],
    },
    {
      name: 'nothing kept: the speech endpoint, and its clip stored',
      opened: ['http://tts/run.mp3'],
      steps: ['disk US run', 'store audioUrl http://tts/run.mp3', 'play network http://tts/run.mp3'],
    },
    {
      name: 'audio data from the endpoint is played from its temporary file',
      tts: okOf({ audioType: 'audioData', audioData: 'SUQz' }),
      opened: ['tmp/word_simple_US.mp3'],
      steps: ['disk US run', 'store audioData SUQz', 'play network tmp/word_simple_US.mp3'],
    },
    {
      name: 'a cached file that will not play is dropped and fetched once more',
      disk: 'documents/word_pronunciation_cache/files/a.mp3',
      failing: ['documents/word_pronunciation_cache/files/a.mp3'],
      opened: ['documents/word_pronunciation_cache/files/a.mp3', 'http://tts/run.mp3'],
      steps: [
        'disk US run',
        'play local_disk documents/word_pronunciation_cache/files/a.mp3',
        'invalidate US run',
        'store audioUrl http://tts/run.mp3',
        'play network http://tts/run.mp3',
      ],
    },
    { name: 'the endpoint fails: nothing plays', tts: refused(), opened: [], steps: ['disk US run'] },
  ])('$name', async ({ memory, files = [], disk, tts, failing = [], opened, steps }) => {
    const t = setup({}, tts ? { getWordAITts: async () => tts } : {});
    for (const f of files) t.files.add(f);
    // The fake disk is keyed by the accent flag followed by the word, so "falserun" is the US clip
    // of "run".
    if (disk) t.disk.set('falserun', disk);
    for (const f of failing) t.player.failing.add(f);
    t.state.initState();
    await settle();
    // The remembered address is planted after `initState` in the US slot, because `_playWord`
    // copies the slot of the current accent into `_audioUrl` before it searches.
    if (memory) t.state._usAudioUrl = memory;
    t.state._playWord();
    await settle();
    await settle();
    expect(t.player.opened).toEqual(opened);
    expect(t.calls.filter((c) => /^(disk|store|play|invalidate)/.test(c))).toEqual(steps);
    expect(t.state._soundLoading).toBe(false);
    // Sound is expected only where the last source opened was not one of the failing ones. In the
    // dropped-file row the first open fails and the second succeeds, so it still ends playing.
    expect(t.state._soundPlaying).toBe(opened.length > 0 && !failing.includes(opened[opened.length - 1]));
    expect(t.toasts).toEqual([]);
  });

  // The same address is opened twice: the first failure starts one forced fetch, and a failure of
  // that forced fetch ends the attempt. Without the `forced` flag this would loop for as long as
  // the address fails.
  it('a second failure stops the spinner without a message', async () => {
    const t = setup();
    t.player.failing.add('http://tts/run.mp3');
    t.state.initState();
    t.state._playWord();
    await settle();
    await settle();
    expect(t.player.opened).toEqual(['http://tts/run.mp3', 'http://tts/run.mp3']);
    expect([t.state._soundLoading, t.state._soundPlaying, t.toasts]).toEqual([false, false, []]);
  });

  // A request carries either a language or an accent type, not both. "ja-JP" is shortened to "ja";
  // English and the unknown tag "xx" send no language, so the accent decides: "2" for UK and "1"
  // for US.
  it.each<{ language?: string; uk: boolean; sent: Record<string, unknown> }>([
    { language: 'ja-JP', uk: false, sent: { text: 'run', language: 'ja' } },
    { language: 'en-GB', uk: true, sent: { text: 'run', type: '2' } },
    { uk: false, sent: { text: 'run', type: '1' } },
    { language: 'xx', uk: false, sent: { text: 'run', type: '1' } },
  ])('language $language, UK $uk: the endpoint is asked with $sent', async ({ language, uk, sent }) => {
    const t = setup({ language });
    // The preference has to be in place before `initState`, which reads the accent once.
    t.prefs.set('kBlogReadVoiceMode', uk ? '1' : '0');
    t.state.initState();
    t.state._playWord();
    await settle();
    expect(t.ttsBodies).toEqual([sent]);
  });

  it('a clip is cut at 2 s; switching the accent stops it and keeps each accent its own source', async () => {
    const t = setup();
    t.state.initState();
    t.state._playWord();
    await settle();
    // The cut compares whole seconds: 1999 ms gives 1 and plays on, 2000 ms gives 2 and stops.
    t.player.position(1999);
    expect(t.state._soundPlaying).toBe(true);
    t.player.position(2000);
    expect([t.state._soundPlaying, t.player.playing]).toEqual([false, false]);
    t.state._switchAccent();
    // Switching writes the new preference at once but leaves the US address in its slot, so going
    // back to US can reuse it without another request.
    expect([t.state._isUK, t.prefs.get('kBlogReadVoiceMode'), t.state._usAudioUrl]).toEqual([true, '1', 'http://tts/run.mp3']);
  });
});

describe('the meaning', () => {
  // The three answers take different paths: an empty record, a success without data, and a refusal
  // that leaves `_meaningData` untouched. Each must still set `_meaningLoaded`, or the panel would
  // wait for ever.
  it.each([
    { name: 'a word the dictionary lacks', answer: okOf({ meaning: [], british_voice: '', america_voice: '' }) },
    { name: 'no data at all', answer: okOf(null) },
    { name: 'a refused request', answer: refused(404, 'not found') },
  ])('$name: the empty panel, no message of its own, the pronunciation still there', async ({ answer }) => {
    const t = setup({ innerText: 'zyzzyva' }, { getWordSimple: async () => answer });
    t.state.initState();
    await settle();
    expect([t.state._meaningLoaded, t.state.meanings, t.state._displayPronunciationText, t.toasts]).toEqual([true, [], '', []]);
    // The clip is looked up by the word, not by its meaning, so an empty dictionary answer must
    // not block it.
    t.state._playWord();
    await settle();
    expect(t.player.opened).toEqual(['http://tts/run.mp3']);
  });

  // A Japanese look-up has no UK or US voice: `_isUK` stays false and the shown text comes from
  // the romaji, here the argument "neko" because the answer has none.
  it('Japanese: the subtitle romaji stands in when the server sends none', async () => {
    const t = setup({ language: 'ja-JP', romaji: 'neko', innerText: '猫' }, { getWordSimple: async () => okOf({ meaning: ['cat'] }) });
    t.state.initState();
    await settle();
    expect([t.state._isJapaneseLookup, t.state._isUK, t.state._displayPronunciationText]).toEqual([true, false, 'neko']);
  });
});

describe('the mastered button', () => {
  // The button needs an integer of at least 1. The text "123" is parsed and accepted, while "x1"
  // and a missing id become null, and 0 and -4 fail the lower bound.
  it.each<{ name: string; wordId: unknown; shown: boolean }>([
    { name: 'numeric text', wordId: '123', shown: true },
    { name: 'zero', wordId: 0, shown: false },
    { name: 'negative', wordId: -4, shown: false },
    { name: 'not numeric', wordId: 'x1', shown: false },
    { name: 'missing', wordId: undefined, shown: false },
  ])('word id $name: shown $shown', ({ wordId, shown }) => {
    expect(setup({ wordId }).state._canToggleMastered).toBe(shown);
  });

  // Three switches run on, off, on. The first stores the "already shown" flag, the second is no
  // marking at all, and the third finds the flag, so one banner is left; the bitmap goes to the
  // caller after each save.
  it('a saved change hands the new bitmap back; the first one ever shows the banner once', async () => {
    const t = setup();
    t.state.initState();
    await t.state._toggleMastered();
    await t.state._toggleMastered();
    await t.state._toggleMastered();
    expect(t.calls.filter((c) => c.startsWith('mastered bitmap'))).toEqual(['mastered bitmap AQ==', 'mastered bitmap AQ==', 'mastered bitmap AQ==']);
    expect(t.banners).toEqual(['太棒了！词汇量 +1，在语境中习得才是真正的掌握']);
    expect(t.state._isMastered).toBe(true);
  });

  it('a refused change goes back to the state the server keeps; a thrown one also says so', async () => {
    const saves: unknown[] = [];
    // the server keeps word 42 mastered (bit 1 of byte 5)
    const t = setup(
      { isMastered: true },
      { saveMasteredWords: async (b) => (saves.push(b), refused()), getMasteredWords: async () => okOf({ bitmap: 'AAAAAAAC' }) },
    );
    t.state.initState();
    // The first call is deliberately not awaited: the button must flip before the save is
    // answered. The second call then meets the busy flag and returns, which is why `saves` holds a
    // single body.
    const first = t.state._toggleMastered();
    expect(t.state._isMastered).toBe(false);
    void t.state._toggleMastered();
    await first;
    expect([t.state._isMastered, saves, t.toasts, t.banners]).toEqual([true, [{ unmastered: [42] }], [], []]);
    // Replacing the fake with one that throws leads into the `catch` branch, where the panel shows
    // its own message. In the refused case above no toast is expected.
    t.deps.saveMasteredWords = async () => {
      throw new Error('offline');
    };
    await t.state._toggleMastered();
    expect([t.state._isMastered, t.toasts]).toEqual([true, ['操作失败']]);
  });

  it('isMastered given as text counts as not mastered', () => {
    const t = setup({ isMastered: 'true' });
    t.state.initState();
    expect(t.state._isMastered).toBe(false);
  });
});

describe('the notebook star', () => {
  // The spread comes after `type`, so a row that names its own type replaces "word".
  const note = (n: LookWordNote) => ({ type: 'word', ...n });
  // With times on both sides the times decide first, compared as text: "500.0" is not "500". A
  // phrase note is then ruled out, a sentence note accepted as it is, and a word note must also
  // have the same content. " U.S. " becomes "US" once trimmed and stripped of dots, and matches
  // "US " after that is trimmed.
  it.each<{ name: string; args?: Record<string, unknown>; list: LookWordNote[]; collected: boolean }>([
    { name: "a word note at the word's times", list: [note({ id: '1', content: 'run', startTime: '500', endTime: '800' })], collected: true },
    {
      name: 'a sentence note at the same times',
      list: [note({ id: '1', type: 'sentence', content: 'They run home.', startTime: '500', endTime: '800' })],
      collected: true,
    },
    {
      name: 'a phrase note at the same times',
      list: [note({ id: '1', type: 'phrase', content: 'run home', startTime: '500', endTime: '800' })],
      collected: false,
    },
    { name: 'other letter case', args: { innerText: 'Run' }, list: [note({ id: '1', content: 'run', startTime: '500', endTime: '800' })], collected: false },
    { name: 'a time written 500.0', list: [note({ id: '1', content: 'run', startTime: '500.0', endTime: '800' })], collected: false },
    {
      name: 'U.S. with its dots, blanks round it',
      args: { innerText: ' U.S. ' },
      list: [note({ id: '1', content: 'US ', startTime: '500', endTime: '800' })],
      collected: true,
    },
  ])('$name: lit $collected', async ({ args, list, collected }) => {
    const t = setup(args, {}, { noteList: list });
    t.state.initState();
    await settle();
    expect([t.state._noteStateLoaded, t.state._isCollected]).toEqual([true, collected]);
  });

  // Without a start time the comparison falls back to the hash. It is exact, so note 8 with the
  // hash in capitals is passed over and note 9 is taken.
  it('no times: a note with the MD5 of the word as given matches', async () => {
    const md5 = (await import('spark-md5')).default.hash('run');
    const t = setup(
      { startTime: undefined },
      {},
      {
        noteList: [
          { id: '8', type: 'word', contentMd5: md5.toUpperCase() },
          { id: '9', type: 'word', contentMd5: md5 },
        ],
      },
    );
    t.state.initState();
    await settle();
    expect(t.state._currentNote.id).toBe('9');
  });

  it("waits for the caller's list, adds, then deletes the note the list brings back", async () => {
    // A null value stands for a list that is still loading. The panel must then neither fetch for
    // itself nor act on a tap, so `bodies` stays empty until the notifier delivers a list, even an
    // empty one.
    const source = new ValueNotifier<readonly LookWordNote[] | null | undefined>(null);
    const bodies: Record<string, unknown>[] = [];
    const t = setup(
      { sentenceStartTime: 0 },
      { addNote: async (b) => (bodies.push(b), okOf({ ...(b as LookWordNote), id: '77', note: 'a<br>b' })) },
      { noteListNotifier: source },
    );
    t.state.initState();
    await settle();
    await t.state._toggleVocabCollection();
    expect([t.state._noteStateLoaded, bodies]).toEqual([false, []]);
    source.value = [];
    await settle();
    await t.state._toggleVocabCollection();
    // The meaning and the voice come from the loaded dictionary answer, so the add has to follow
    // `settle`. A `sentenceStartTime` of 0 must be sent; a plain truth test on the value would
    // drop it.
    expect(bodies[0]).toMatchObject({ content: 'run', type: 'word', note: 'v. to run', britishVoice: '/rʌn/', masterWordId: 42, sentenceStartTime: 0 });
    expect(Object.keys(bodies[0]).slice(0, 3)).toEqual(['podcastId', 'itemId', 'content']);
    // The server's "<br>" is turned into a line break before the note is kept.
    expect([t.state._isCollected, t.state._currentNote.note]).toEqual([true, 'a\nb']);
    // The answer holds no word bitmap, so null is handed over, and it comes before the collected
    // callback and the notebook signal.
    expect(t.calls.filter((c) => /^(wordbook|collected|notes)/.test(c))).toEqual(['wordbook null', 'collected true', 'notes changed']);
    // The note comes back through the caller's list and is matched anew by times and content. Its
    // id 77 is what the removal needs.
    source.value = [{ id: '77', type: 'word', content: 'run', startTime: '500', endTime: '800' }];
    await settle();
    await t.state._toggleVocabCollection();
    expect(t.state._isCollected).toBe(false);
  });

  // "café" and "猫" take several bytes a character in UTF-8, so hashing by character codes would
  // pass for "run" and fail for them. Node's own MD5 serves as the independent reference.
  it.each(['run', 'café', '猫'])('the note of %s carries the MD5 of its UTF-8 bytes', async (word) => {
    const { createHash } = await import('node:crypto');
    const bodies: Record<string, unknown>[] = [];
    const t = setup({ innerText: word }, { addNote: async (b) => (bodies.push(b), okOf({ ...(b as LookWordNote), id: '5' })) }, { noteList: [] });
    t.state.initState();
    await settle();
    await t.state._toggleVocabCollection();
    expect(bodies[0]?.contentMd5).toBe(createHash('md5').update(word, 'utf8').digest('hex'));
  });

  it('a refused add leaves the star as the server has it; the request layer says why', async () => {
    const t = setup({}, { addNote: async () => refused() }, { noteList: [] });
    t.state.initState();
    await settle();
    await t.state._toggleVocabCollection();
    // After the refusal the list is read again and still lacks the note. The star does not change,
    // so the caller must not hear "collected true".
    expect([t.state._isCollected, t.toasts, t.calls.includes('collected true')]).toEqual([false, [], false]);
  });

  // Four colours are shared out from the last note backwards: the first of six gets index (6 - 1 -
  // 0) % 4 = 1 and the last gets 0. The fake colours are the index plus one, hence 2 first and 1
  // last.
  it('a fetched list gets colours from the end: 6 notes give 1, 0, 3, 2, 1, 0', async () => {
    const rows = Array.from({ length: 6 }, (_, i) => ({ id: `n${i}`, type: 'sentence' }));
    const t = setup({}, { getMyNotesByPodcastId: async () => okOf(rows) });
    t.state.initState();
    await settle();
    expect(rows.map((r) => t.deps.noteColorsMap.get(r.id))).toEqual([2, 1, 4, 3, 2, 1]);
  });
});

describe('the first-use tour', () => {
  // `settle` depends on the real `setTimeout`, so fake timers must not outlive a tour test.
  afterEach(() => void vi.useRealTimers());
  function guide(over: Partial<LookWordGuideHost> = {}) {
    const flags = new Map<string, string>();
    const g = new LookWordGuide({
      hideGuide: false,
      wordId: 42,
      mounted: true,
      readGuideLayout: () => ({
        panelRect: { left: 10, top: 10, width: 300, height: 200 },
        masteredCenter: { x: 100, y: 180 },
        noteCenter: { x: 220, y: 180 },
      }),
      getUserLocalSet: (k) => flags.get(k) ?? '0',
      setUserLocalSet: (k, v) => void flags.set(k, v),
      // Running the callback at once takes frames out of the picture; only the timers are left to
      // advance.
      afterFrame: (run) => run(),
      ...over,
    });
    return { g, flags };
  }

  it('shows the mastered step, then the star step 8 s later, and marks both seen', () => {
    vi.useFakeTimers();
    const { g, flags } = guide();
    g._checkAndShowTip();
    vi.advanceTimersByTime(200);
    expect(g._currentGuideStep).toBe('mastered');
    vi.advanceTimersByTime(8000);
    expect([g._currentGuideStep, flags.get('kIsBlogDetailLookWordMasteredTip')]).toEqual(['note', '1']);
    vi.advanceTimersByTime(8000);
    expect([g.showing, flags.get('kIsBlogDetailLookWordAddNoteTip')]).toEqual([false, '1']);
    // Clearing `_guideChecked` lets the same object check again as a new panel would, so it is the
    // stored flags alone that keep the tour away.
    g._guideChecked = false;
    g._checkAndShowTip();
    vi.advanceTimersByTime(1000);
    expect(g.showing).toBe(false);
  });

  it('taken down mid-step it leaves the step unseen; no word id or hidden: no tour', () => {
    vi.useFakeTimers();
    const { g, flags } = guide();
    g._checkAndShowTip();
    vi.advanceTimersByTime(200);
    g._removeGuideOverlay();
    // A step is recorded as seen when it ends by itself, not when it appears, so a panel closed
    // early can show it again.
    expect([g.showing, flags.size]).toEqual([false, 0]);
    for (const over of [{ wordId: 0 }, { wordId: null }, { hideGuide: true }]) {
      const o = guide(over);
      o.g._checkAndShowTip();
      vi.advanceTimersByTime(2000);
      expect(o.g.showing).toBe(false);
    }
  });

  it('a panel that cannot be measured is tried five times, then left for a later panel', () => {
    vi.useFakeTimers();
    let tries = 0;
    // The callback counts its calls and returns nothing, which the tour takes as "not measurable
    // yet". No flag is written after the five tries, so the tour remains due.
    const { g, flags } = guide({ readGuideLayout: () => void (tries += 1) });
    g._checkAndShowTip();
    vi.advanceTimersByTime(5000);
    expect([tries, g.showing, flags.size]).toEqual([5, false, 0]);
  });
});
