/*
 * Checks how the sequence moves through a play list, and what it starts after a move, against an
 * in-memory player that can serve one further page on each side. A started video shows either as
 * an event on the shared bus or as a call to the floating target, so the tests record both. The
 * bus and the static `floating` hook outlive a single test, which is why listeners are cancelled
 * and the hook is put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayChange, eventBus } from '../../base/event-bus';
import { VideoEpisodeSequence, type SequenceItem, type SequencePlayer } from './video-episode-sequence';

const v = (id: string, mediaType = 3, podcastId = 's1'): SequenceItem => ({ id, mediaType, podcastId });

/**
 * Mimics how paging affects the index: a next page is appended and leaves it alone, a previous
 * page goes in front and shifts it by the page's length. With [b] at index 0 and the page [x, a],
 * the list becomes [x, a, b] at index 2, so the previous entry is a at index 1.
 */
function player(
  items: SequenceItem[],
  currentIndex: number,
  pages: { next?: readonly SequenceItem[]; previous?: readonly SequenceItem[] } = {},
): SequencePlayer {
  const p: SequencePlayer & { items: SequenceItem[]; currentIndex: number } = {
    items: [...items],
    currentIndex,
    selectItem: (index) => void (p.currentIndex = index),
    loadNextItemListPage: vi.fn(async () => {
      if (!pages.next) return false;
      p.items.push(...pages.next);
      // A page is served once; a second request answers false.
      pages.next = undefined;
      return true;
    }),
    loadPreviousItemListPage: vi.fn(async () => {
      if (!pages.previous) return false;
      p.items.unshift(...pages.previous);
      p.currentIndex += pages.previous.length;
      pages.previous = undefined;
      return true;
    }),
    loadItemListFor: vi.fn(async () => true),
    pauseAudio: vi.fn(async () => undefined),
  };
  return p;
}

function firedIds(): { ids: string[]; stop: () => void } {
  const ids: string[] = [];
  const sub = eventBus.on(VideoPlayChange).listen((e) => ids.push(e.episodeId));
  return { ids, stop: () => sub.cancel() };
}

const saved = VideoEpisodeSequence.floating;
afterEach(() => (VideoEpisodeSequence.floating = saved));

describe('the video episode sequence', () => {
  // Columns after the name: items, start index, pages, direction, expected answer, final index,
  // fired ids.
  it.each([
    ['no current index', [v('a'), v('b')], -1, {}, 'next', false, -1, []],
    ['the next video', [v('a'), v('b')], 0, {}, 'next', true, 1, ['b']],
    ['the next page loaded at the last item', [v('a')], 0, { next: [v('b')] }, 'next', true, 1, ['b']],
    ['no further page', [v('a')], 0, {}, 'next', false, 0, []],
    ['an audio episode next ends the sequence', [v('a'), v('b', 1)], 0, {}, 'next', false, 0, []],
    ['an embedded-site video counts as a video', [v('a'), v('y', 2)], 0, {}, 'next', true, 1, ['y']],
    ['the previous video', [v('a'), v('b')], 1, {}, 'previous', true, 0, ['a']],
    ['the previous page shifts the index', [v('b')], 0, { previous: [v('x'), v('a')] }, 'previous', true, 1, ['a']],
    ['no previous page', [v('a')], 0, {}, 'previous', false, 0, []],
  ] as const)('%s', async (_n, items, index, pages, dir, answer, endIndex, fired) => {
    // Copies the row's items and pages, because the player clears a page once it is served.
    const p = player([...items], index, { ...pages });
    const events = firedIds();
    const result = dir === 'next' ? await VideoEpisodeSequence.advanceToNext(p) : await VideoEpisodeSequence.advanceToPrevious(p);
    // Cancelled before the assertions, so a failing one leaves no listener on the bus.
    events.stop();
    expect(result).toBe(answer);
    expect(p.currentIndex).toBe(endIndex);
    expect(events.ids).toEqual(fired);
  });

  it('while the mini-player shows a video, switches it and fires no event; a failed switch is the answer', async () => {
    const switched: string[] = [];
    // The comma expression records the id and then answers false, the value `advanceToNext` must
    // pass on.
    VideoEpisodeSequence.floating = () => ({ hasVideo: true, switchToEpisode: async (e: SequenceItem) => (switched.push(e.id!), false) });
    const p = player([v('a'), v('b')], 0);
    const events = firedIds();
    expect(await VideoEpisodeSequence.advanceToNext(p)).toBe(false);
    events.stop();
    expect(switched).toEqual(['b']);
    expect(events.ids).toEqual([]);
    expect(p.pauseAudio).toHaveBeenCalled();
  });

  it.each([
    ['an episode of the loaded show only moves the index', [v('a'), v('b')], 's1', 'b', 1, false],
    ['another show rebuilds the list', [v('a'), v('b')], 's2', 'b', 0, true],
    ['an episode outside the loaded window rebuilds it', [v('a')], 's1', 'z', 0, true],
  ])('ensurePlayList: %s', async (_n, items, show, id, index, rebuilt) => {
    const p = player(items, 0);
    await VideoEpisodeSequence.ensurePlayList(p, show, id, 1);
    expect(p.currentIndex).toBe(index);
    // The mocked load leaves the list and index untouched, so rebuilt cases expect index 0.
    expect(vi.mocked(p.loadItemListFor).mock.calls.length > 0).toBe(rebuilt);
  });
});
