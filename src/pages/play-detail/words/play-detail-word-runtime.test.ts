/*
 * Drives the word runtime with real providers and a plain object as the audio player, and reads
 * the results from tick counters. A tick's value is the number of repaints asked for, so the
 * expected numbers count signals rather than drawings. The first group covers repaints after
 * content changes, the second the signals that follow playback. The fake player announces nothing
 * by itself: tests set its position and call the runtime, or advance a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { createPlayDetailDisplay } from '../play-detail-page-shared';
import { PlayDetailFollowReadProvider } from '../providers/play-detail-follow-read-provider';
import { PlayDetailPageProvider } from '../providers/play-detail-page-provider';
import { PlayDetailPlayerProvider } from '../providers/play-detail-player-provider';
import { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { PlayDetailVideoProvider } from '../providers/play-detail-video-provider';
import { PlayDetailWordRuntime, type WordRuntimePage } from './play-detail-word-runtime';
import { LexiconBitmap } from './word-hints';

/**
 * Packs word ids into base64, one bit per id, counted from 1 with the low bit first. Ids 2 and 3
 * set bits 1 and 2 of the first byte, which makes it 6. At least one id is needed to size the
 * array.
 */
function bitmapOf(...ids: number[]): string {
  const bytes = new Uint8Array(Math.ceil(Math.max(...ids) / 8));
  for (const id of ids) bytes[Math.floor((id - 1) / 8)] |= 1 << ((id - 1) % 8);
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Sentence `i` starts at `i * 1000` and lasts 900 ms, each word taking 300 ms, so three words fill
 * it exactly. In sentence 0 they start at 0, 300 and 600.
 */
function sentence(i: number, ids: number[]) {
  return {
    Text: `s${i}`,
    BeginTime: i * 1000,
    EndTime: i * 1000 + 900,
    words: ids.map((id, k) => ({ Word: `w${id}`, id, BeginTime: i * 1000 + k * 300, EndTime: i * 1000 + k * 300 + 300 })),
  };
}

function makePage(sentences: unknown[]) {
  const player = {
    isPlaying: true,
    currentDuration: 0,
    viewWatchPoint: null as number | null,
    setViewWatchPoint(ms: number | null) {
      this.viewWatchPoint = ms;
    },
    // Listeners are dropped, so a new position has no effect until the test calls the runtime's
    // tick method.
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  const page: WordRuntimePage = {
    subtitleProvider: new PlayDetailSubtitleProvider(),
    followReadProvider: new PlayDetailFollowReadProvider(),
    pageProvider: new PlayDetailPageProvider(),
    playerProvider: new PlayDetailPlayerProvider(),
    videoProvider: new PlayDetailVideoProvider(),
    noteProvider: { notes: [] },
    subtitleVisualTick: new ValueNotifier(0),
    listPlayingWordTick: new ValueNotifier(0),
    mounted: true,
    _isJapaneseSubtitle: false,
    display: createPlayDetailDisplay(),
    env: { audioPlayer: player },
  };
  page.subtitleProvider.sync(0, sentences, 0);
  return { page, player, rt: new PlayDetailWordRuntime(page) };
}

/** Visual tick values of the given sentences. */
const ticks = (page: WordRuntimePage, indices: number[]) => indices.map((i) => page.subtitleProvider.subtitleItemVisualTickAt(i).value);

// Also runs after a failed test, so the fake clock of the ticker test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('repaint signals', () => {
  it('a content change outside the list falls back to the global tick, or does nothing without the fall-back', () => {
    const { page, rt } = makePage(Array.from({ length: 100 }, (_, i) => sentence(i, [i + 1])));
    const notified = vi.fn();
    page.subtitleProvider.addListener(notified);
    // The list holds indices 0 to 99, so neither index is valid and the global tick moves from 0
    // to 1.
    rt._notifySubtitleItemsContentChanged([-1, 500]);
    expect(page.subtitleVisualTick.value).toBe(1);
    rt._notifySubtitleItemsContentChanged([-1, 500], { fallbackToGlobalWhenEmpty: false });
    expect(page.subtitleVisualTick.value).toBe(1);
    // Index 3 is given twice but its tick moves once, because repeats are dropped before the
    // signals go out.
    rt._notifySubtitleItemsContentChanged([3, 3, 4], { tipType: 2 });
    expect(ticks(page, [3, 4])).toEqual([1, 1]);
    expect(page.subtitleProvider.tipType).toBe(4);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('toggling hidden words with no card built still repaints the current and tip sentences', () => {
    const { page, rt } = makePage([sentence(0, [1]), sentence(1, [2]), sentence(2, [3])]);
    // Makes 1 and 2 the current and tip sentences, so sentence 0 is the one that must stay at 0.
    page.subtitleProvider.sync(1, page.subtitleProvider.subtitles, 2);
    rt._toggleHideWordVisibility();
    expect(page.display.hiddenWordMode).toBe(true);
    expect(page.pageProvider.hideWordVisibility.value).toBe(true);
    expect(ticks(page, [0, 1, 2])).toEqual([0, 1, 1]);
  });

  it('marking a word mastered repaints only the built sentences whose words carry it', () => {
    const { page, rt } = makePage([sentence(0, [1, 2]), sentence(1, [3]), sentence(2, [2, 9]), { Text: 'no words' }]);
    const list = new LexiconBitmap();
    list.updateFromBase64(bitmapOf(2, 3));
    rt.hints.lists = [{ id: 'L', bitmap: list, hints: new Map() }];
    // cards 0..3 have been built
    for (const i of [0, 1, 2, 3]) page.subtitleProvider.subtitleItemVisualTickAt(i);
    // Word 2 is in sentences 0 and 2, so those repaint. Sentence 1 holds only word 3 and sentence
    // 3 has no words, so their drawing is unchanged.
    rt._updateMasteredWordsBitmap(bitmapOf(2));
    expect(ticks(page, [0, 1, 2, 3])).toEqual([1, 0, 1, 0]);
    // Text that is not base64 must move no tick.
    rt._updateMasteredWordsBitmap('!!');
    expect(ticks(page, [0, 1, 2, 3])).toEqual([1, 0, 1, 0]);
  });

  it('the keyword highlight repaints only on a change', () => {
    const { page, rt } = makePage([sentence(0, [1])]);
    rt._setKeywordHighlightVisible(false);
    expect(ticks(page, [0])).toEqual([0]);
    rt._setKeywordHighlightVisible(true);
    expect(ticks(page, [0])).toEqual([1]);
  });
});

describe('playing word and read-word ticks', () => {
  it('the list playing-word tick moves once per word and not while paused', () => {
    const { page, player, rt } = makePage([sentence(0, [1, 2, 3])]);
    // The first three positions lie in word 0, the next two in word 1 and the last in word 2:
    // three changes from six calls, the very first call counting as one.
    for (const ms of [10, 50, 120, 310, 320, 650]) {
      player.currentDuration = ms;
      rt._tickListPlayingWordIfNeeded();
    }
    expect(page.listPlayingWordTick.value).toBe(3);
    player.isPlaying = false;
    // Position 100 is back in word 0 and would move the tick if playback were on, so the unchanged
    // 3 shows that the pause is what stops it.
    player.currentDuration = 100;
    rt._tickListPlayingWordIfNeeded();
    expect(page.listPlayingWordTick.value).toBe(3);
  });

  it("asks the player for the next word's start as its view watch point, and for none where the list follows no word", () => {
    // words 0-300, 300-600, 600-900: the last runs to the sentence's end
    const { page, player, rt } = makePage([sentence(0, [1, 2, 3])]);
    // A boundary belongs to the word it starts: 299 still waits for 300, while 300 itself already
    // waits for 600.
    const asked = [10, 299, 300, 650].map((ms) => {
      player.currentDuration = ms;
      rt._tickListPlayingWordIfNeeded();
      return player.viewWatchPoint;
    });
    // on the last word the list still follows, with no word ahead
    expect(asked).toEqual([300, 300, 600, Number.POSITIVE_INFINITY]);
    // Sets a real watch point first, so that the null after the switch to single mode proves it
    // was cleared.
    player.currentDuration = 100;
    rt._tickListPlayingWordIfNeeded();
    page.pageProvider.setSingleModePage(true);
    rt._tickListPlayingWordIfNeeded();
    expect(player.viewWatchPoint).toBeNull();
    page.pageProvider.setSingleModePage(false);
    rt._tickListPlayingWordIfNeeded();
    player.isPlaying = false;
    rt._tickListPlayingWordIfNeeded();
    expect(player.viewWatchPoint).toBeNull();
  });

  it('the 80 ms ticker advances the read word while playing and stops with the page', () => {
    // The fake clock must be in place before the ticker starts, as the runtime takes `setInterval`
    // at that moment.
    vi.useFakeTimers();
    const { page, player, rt } = makePage([sentence(0, [1, 2, 3])]);
    page.subtitleProvider.syncReadWordTracking(0);
    rt._startTimer();
    // The second start must be ignored. Two intervals would make 6 steps in 240 ms instead of the
    // 3 expected below.
    rt._startTimer();
    vi.advanceTimersByTime(240);
    expect(page.subtitleProvider.lastWordIndex).toBe(3);
    expect(page.subtitleProvider.readWordTick.value).toBe(3);
    player.isPlaying = false;
    vi.advanceTimersByTime(240);
    expect(page.subtitleProvider.lastWordIndex).toBe(3);
    (page as { mounted: boolean }).mounted = false;
    // Playback is turned on again so that the missing page, not a pause, is what ends the ticker.
    player.isPlaying = true;
    vi.advanceTimersByTime(160);
    expect(rt.isTimerRunning).toBe(false);
    expect(page.subtitleProvider.lastWordIndex).toBe(3);
  });
});
