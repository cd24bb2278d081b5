/*
 * Drives the word and line taps against a hand-made course page whose calls land in one ordered
 * list, so a test checks both what happened and in which order. Look-up requests and AI sheets are
 * kept apart, because their arguments and callbacks are examined or called directly. The clock is
 * a plain number moved by hand, while the real timers only let pending promises run. A look-up
 * stays open until the test closes it.
 */
import { describe, expect, it } from 'vitest';
import type { GoldenSubtitleLine } from '../lesson-model';
import { CourseWordTaps, lookUpWordText, wordCollectKey, type CourseWordLookUp, type CourseWordTapsPage } from './course-word-taps';

/**
 * Each word starts 300 ms after the one before and lasts 280, with ids from 40. On the line
 * starting at 0, word 1 therefore runs from 300 to 580 with id 41, the numbers expected below.
 */
const line = (beginTime: number, text: string): GoldenSubtitleLine => ({
  beginTime,
  endTime: beginTime + 2000,
  text,
  translation: `译 ${text}`,
  words: text.split(' ').map((word, k) => ({ word, beginTime: beginTime + k * 300, endTime: beginTime + k * 300 + 280, id: 40 + k })),
});

/** A course page on its step, with two lines of the clip, the first one active; records what the taps did. */
function setup(
  step: number,
  { lines = [line(0, 'Hello, world!'), line(3000, "(don't) stop")], mastered = '' as string | (() => Promise<string | undefined>) } = {},
) {
  const did: string[] = [];
  const lookUps: CourseWordLookUp[] = [];
  const sheets: Record<string, unknown>[] = [];
  // Replaced by the resolver of the latest look-up, so it closes nothing until a word has really
  // opened one.
  let close: () => void = () => undefined;
  let activeLine = 0;
  let playing = true;
  const page: CourseWordTapsPage = {
    controller: {
      currentLesson: { sentenceId: 7, sentence: 'The lesson sentence.', translate: '课的句子。' } as CourseWordTapsPage['controller']['currentLesson'],
      currentSentenceIndex: { value: 0 } as CourseWordTapsPage['controller']['currentSentenceIndex'],
      currentStepIndex: { value: step } as CourseWordTapsPage['controller']['currentStepIndex'],
      // A getter, so that the taps read the line a preview has just made active rather than the
      // value at setup.
      get activeSubtitleIndex() {
        return activeLine;
      },
      // This id becomes the item id of the look-ups and sheets; without it the code would fall
      // back to one built from the lesson's sentence id.
      videoDetailAt: () => ({ asrItemId: '1001' }) as ReturnType<CourseWordTapsPage['controller']['videoDetailAt']>,
      // Answers whether the active line changed, as the line tap uses that answer to decide on a
      // second notification.
      previewSubtitleLine: (i: number) => {
        did.push(`preview ${i}`);
        const changed = i !== activeLine;
        activeLine = i;
        return changed;
      },
      clearSingleRepeatIfDifferentSubtitle: () => false,
    },
    video: {
      controller: { isInitialized: true } as CourseWordTapsPage['video']['controller'],
      get playing() {
        return playing;
      },
      // Clears the playing state too, so a second pause in the same test is skipped and leaves no
      // entry.
      pause: () => {
        did.push('pause');
        playing = false;
      },
      playFrom: async (ms: number) => void did.push(`play from ${ms}`),
      toggle: async () => void did.push('toggle'),
      position: 0,
    },
    subtitleLines: lines,
    ignoreRoutePopUntilMs: 0,
    notifyListeners: () => undefined,
    toggleTranslation: (i) => void did.push(`translation ${i}`),
  };
  // Starts at 1000 and moves only through tick, so the time limits set on dismissal come out as
  // exact numbers.
  let now = 1000;
  const taps = new CourseWordTaps(page, {
    playLookWordSound: () => void did.push('sound'),
    openLookUp: (r) => {
      lookUps.push(r);
      return new Promise<void>((resolve) => (close = resolve));
    },
    openAiChat: async (a) => void sheets.push(a),
    masteredWords: typeof mastered === 'function' ? mastered : async () => mastered,
    // The parameters are recorded as JSON text, so the expected strings depend on the order of the
    // keys: id first, then type.
    trackButtonClick: (name, _label, params) => void did.push(`track ${name} ${JSON.stringify(params)}`),
    toast: (t) => void did.push(`toast ${t}`),
    now: () => now,
  });
  // Must be attached to the document: a word tap whose anchor is not connected stops before it
  // opens the look-up.
  const anchor = document.createElement('span');
  document.body.append(anchor);
  return { taps, page, did, lookUps, sheets, lines, anchor, closePopover: () => close(), tick: (ms: number) => (now += ms) };
}

describe('word taps in the course', () => {
  // Only signs at the two ends go, so the hyphen inside a word stays. The apostrophe counts as
  // part of the word even at an end: "runners'," loses the comma alone.
  it.each([
    ['world,', 'world'],
    ["(don't", "don't"],
    ['well-known.', 'well-known'],
    ['---', ''],
    ['  “Hi!”  ', 'Hi'],
    ["runners',", "runners'"],
    ["'cause", "'cause"],
  ])('looks %j up as %j', (text, word) => {
    expect(lookUpWordText(text)).toBe(word);
  });

  it('on a clip step a word of another line first plays that line, and opens nothing', async () => {
    const t = setup(1);
    await t.taps.onTapSubtitleWord(t.anchor, 1, 0, t.lines[1].words[0]);
    expect(t.did).toEqual(['sound', 'preview 1', 'play from 3000']);
    expect(t.lookUps).toHaveLength(0);
  });

  it('a word of the active line pauses the clip and opens its look-up with the mastered state, highlighted until it closes', async () => {
    const t = setup(1);
    // Kept as a promise and awaited only at the end, as it does not settle before the popover
    // closes.
    const tapped = t.taps.onTapSubtitleWord(t.anchor, 0, 1, t.lines[0].words[1]);
    await Promise.resolve();
    // Lets the pause and the loading of the mastered words finish; the look-up is requested only
    // after both.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.did).toEqual(['sound', 'pause']);
    expect([t.taps.highlightedWordLineIndex, t.taps.highlightedWordIndex, t.taps.wordPopoverOpen]).toEqual([0, 1, true]);
    expect(t.lookUps[0].args).toMatchObject({
      podcastId: 7,
      itemId: '1001',
      type: 'word',
      innerText: 'world',
      outerText: 'Hello, world!',
      translateText: '译 Hello, world!',
      startTime: 300,
      endTime: 580,
      sentenceStartTime: 0,
      sentenceEndTime: 2000,
      wordId: 41,
      isMastered: false,
    });
    // At time 1000 the dismissal sets two limits: 1600 for refreshing the clip on return, and 1220
    // for taps on the clip.
    t.lookUps[0].onDismiss();
    expect(t.page.ignoreRoutePopUntilMs).toBe(1600);
    expect(t.taps.swallowsVideoTap()).toBe(true);
    // Moves the clock to 1221, just past the limit of 1220. The popover already counts as closed
    // since the dismissal, so time alone decides here.
    t.tick(221);
    expect(t.taps.swallowsVideoTap()).toBe(false);
    // The highlight goes only now, when the look-up's promise settles, not at the dismissal above.
    t.closePopover();
    await tapped;
    expect([t.taps.highlightedWordLineIndex, t.taps.highlightedWordIndex, t.taps.wordPopoverOpen]).toEqual([-1, -1, false]);
  });

  it('gives the look-up panel the learner’s mastered words', async () => {
    // word id 41: bit 40, byte 5, bit 0
    const t = setup(3, { mastered: btoa(String.fromCharCode(0, 0, 0, 0, 0, 1)) });
    void t.taps.onTapSubtitleWord(t.anchor, 0, 1, t.lines[0].words[1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.lookUps[0].args.isMastered).toBe(true);
  });

  it('asks for the mastered words again after a reply without them, and once they came, not again', async () => {
    // The empty first reply makes the loader forget its promise, so the second call asks again.
    // The third call gets the kept promise of the successful load, which leaves the count at 2.
    const replies: (string | undefined)[] = [undefined, btoa(String.fromCharCode(0, 0, 0, 0, 0, 1))];
    let asked = 0;
    const t = setup(3, { mastered: async () => (asked++, replies.shift()) });
    await t.taps.loadMasteredWords();
    expect(t.taps.isWordMastered(41)).toBe(false);
    await t.taps.loadMasteredWords();
    await t.taps.loadMasteredWords();
    expect(asked).toBe(2);
    expect(t.taps.isWordMastered(41)).toBe(true);
  });

  it('a saved word is marked by its key and unmarked when removed', async () => {
    const t = setup(3);
    // On step 3 a word of a line that is not active opens its look-up directly, as only the steps
    // below 3 play the line first.
    void t.taps.onTapSubtitleWord(t.anchor, 1, 0, t.lines[1].words[0]);
    await new Promise((r) => setTimeout(r, 0));
    // The key joins the line's start and the cleaned word in lower case, here 3000:don't, so the
    // same word on another line is not marked with it.
    const key = wordCollectKey(t.lines[1], t.lines[1].words[0]);
    t.lookUps[0].onCollectChanged(true);
    expect(t.taps.collectedWordKeys.has(key)).toBe(true);
    t.lookUps[0].onCollectChanged(false);
    expect(t.taps.collectedWordKeys.has(key)).toBe(false);
  });

  it('a word made only of signs plays the sound and does nothing else', async () => {
    // The sound comes before the check for an empty word, so it is the only entry.
    const t = setup(1, { lines: [line(0, '-- --')] });
    await t.taps.onTapSubtitleWord(t.anchor, 0, 0, t.lines[0].words[0]);
    expect(t.did).toEqual(['sound']);
  });

  // Each step previews the line first. Step 3 then toggles the translation, step 4 stops there,
  // and the steps below 3 play the line.
  it.each([
    [3, ['preview 1', 'translation 1']],
    [4, ['preview 1']],
    [0, ['preview 1', 'play from 3000']],
  ])('a line tap on step %d', async (step, did) => {
    const t = setup(step);
    await t.taps.onTapSubtitleLine(1);
    expect(t.did).toEqual(did);
  });

  it('explains a line, or the lesson sentence when the line is not loaded, and says so when there is nothing', async () => {
    const t = setup(1);
    await t.taps.onOpenSentenceAiFeature(1);
    expect(t.sheets[0]).toEqual({
      podcastId: 7,
      itemId: '1001',
      type: 'sentence',
      translateText: "译 (don't) stop",
      innerText: "(don't) stop",
      startTime: 3000,
      endTime: 5000,
      mediaType: 2,
    });
    expect(t.did).toContain('track PlayPageSentenceExplain {"id":7,"type":"Clips"}');
    // With no lines neither the asked index 5 nor the active index 0 is in range, so the lesson's
    // own sentence is used and both times fall to 0.
    const none = setup(1, { lines: [] });
    await none.taps.onOpenSentenceAiFeature(5);
    expect(none.sheets[0]).toMatchObject({ innerText: 'The lesson sentence.', startTime: 0, endTime: 0 });
  });

  it('the panel’s AI button explains the word in look-up mode', async () => {
    const t = setup(3);
    void t.taps.onTapSubtitleWord(t.anchor, 0, 0, t.lines[0].words[0]);
    await new Promise((r) => setTimeout(r, 0));
    // Called directly, without closing the popover first: the callback itself does not depend on
    // the dialog being gone.
    await t.lookUps[0].onMore();
    expect(t.sheets[0]).toEqual({
      podcastId: 7,
      itemId: '1001',
      type: 'word',
      outerText: 'Hello, world!',
      translateText: '译 Hello, world!',
      innerText: 'Hello',
      startTime: 0,
      endTime: 280,
      wordId: 40,
      isLookWord: 1,
      mediaType: 2,
    });
  });

  it('a tap on the clip or the blank below the card plays or pauses, reported by where it fell; not while a look-up is open or just closed', async () => {
    const t = setup(1);
    t.taps.onTapTogglePlay('video');
    t.taps.onTapTogglePlay('blank');
    expect(t.did).toEqual([
      'track clips_video_toggle_play {"id":7,"type":"Clips"}',
      'toggle',
      'track clips_blank_toggle_play {"id":7,"type":"Clips"}',
      'toggle',
    ]);
    t.did.length = 0;
    void t.taps.onTapSubtitleWord(t.anchor, 0, 1, t.lines[0].words[1]);
    // Until the look-up has been requested there is neither a request to dismiss nor a resolver to
    // close it with.
    await new Promise((r) => setTimeout(r, 0));
    t.did.length = 0;
    // Refused because the popover is open; the tap after closing is refused by the time limit
    // instead, as the clock still stands at 1000.
    t.taps.onTapTogglePlay('blank');
    t.lookUps[0]!.onDismiss();
    t.closePopover();
    await new Promise((r) => setTimeout(r, 0));
    t.taps.onTapTogglePlay('blank');
    t.tick(221);
    t.taps.onTapTogglePlay('blank');
    // Only the last tap, at 1221, gets through. Refused taps return before the tracking call too,
    // so they are not reported either.
    expect(t.did.filter((d) => d === 'toggle')).toHaveLength(1);
  });
});
