/*
 * Checks the download action of a page built on a fake environment: which episodes start a
 * download, which cards and toasts follow, and how progress is read. Timers are faked for each
 * test, so a page finishes loading only when the test runs them, and pages still mounted are
 * disposed before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
});
afterEach(() => {
  // The spread takes a snapshot, so the loop does not depend on the collection staying unchanged
  // while pages are disposed.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

async function open(data: Record<string, unknown>) {
  env.details.set('a1', { code: 200, data: { id: 'a1', subtitlesUrl: 'http://h/a1.json', ...data } });
  env.documents.set('http://h/a1.json', demoDocument(3));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

describe('the menu download', () => {
  // Columns: title, fields laid over the default episode, ids started, cards shown, toasts. With
  // no media to download, handpicked 0 gives the toast and 1 gives none.
  it.each([
    ['an audio episode starts with the confirming card', { mediaType: 1, audioUrl: 'http://h/a1.mp3' }, ['a1'], 1, []],
    ['a video episode with its video', { mediaType: 3, videoUrl: 'http://h/a1.mp4' }, ['a1'], 1, []],
    ["a show of the user's own says it cannot", { mediaType: 2, handpicked: 0, videoUrl: 'http://y/v' }, [], 0, ['自选播客暂不支持离线缓存']],
    ['a catalogue episode without media says nothing', { mediaType: 1, handpicked: 1 }, [], 0, []],
  ])('%s', async (_n, data, started, cards, toasts) => {
    const page = await open(data);
    // Drops toasts shown during loading, so the expectation below covers the download action
    // alone.
    env.toasts.length = 0;
    await page._downLoadAudio();
    expect(env.offlineStarted).toEqual(started);
    expect(env.offlineCards).toBe(cards);
    expect(env.toasts).toEqual(toasts);
    expect(env.clicks.at(-1)).toMatchObject({ name: 'BlogPlayItemDownloadClick', params: { id: 'a1' } });
  });

  it("reads the shown episode's progress", async () => {
    const page = await open({ mediaType: 1, audioUrl: 'http://h/a1.mp3' });
    expect(page._offlineProgress).toBe(0);
    env.offlineProgress.set('a1', 0.5);
    expect(page._offlineProgress).toBe(0.5);
  });
});
