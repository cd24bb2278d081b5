/*
 * Runs the play page's state object against the player built by playerKit, while the rest of the
 * page's environment is fake. Each test starts with one episode of twelve sentences, opens the
 * page through openAndPlay, moves time on with kit.run and then compares the page's sentence index
 * with the player's position and timeline. The fake timers must be in place before the kit and the
 * page exist, and pages are disposed before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { bindAudioPlayerDeps } from '../../services/audio-player/audio-player-deps';
import { episode as playerEpisode, playerKit, type PlayerKit } from '../../services/audio-player/player-test-kit';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from './blog-play-detail-page-state';
import type { PlayDetailAudioPlayer } from './environment/play-detail-environment';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from './testing/fake-play-detail-environment';

// The page on the app-wide player itself, driven by the media engine's virtual clock.
let kit: PlayerKit;
let env: FakeEnvironment;

beforeEach(async () => {
  vi.useFakeTimers();
  kit = await playerKit();
  env = fakeEnvironment();
  // The cast allows the fake's player to be replaced. It has to happen before a page is built, so
  // that page and assertions share the same player.
  (env as { audioPlayer: PlayDetailAudioPlayer }).audioPlayer = kit.player;
  // Fields from the JSON are laid over a complete kit episode, so the test data wins and whatever
  // it omits keeps the kit's value.
  env.readEpisode = (json) => Object.assign(playerEpisode(String(json.id)), json);
  env.details.set('ep1', { code: 200, data: { id: 'ep1', mediaType: 1, audioUrl: 'https://cdn.test/ep1.mp3', subtitlesUrl: 'https://cdn.test/ep1.json' } });
  // Documents are found by address, so this key must equal the subtitlesUrl given above.
  env.documents.set('https://cdn.test/ep1.json', demoDocument(12));
});
afterEach(() => {
  // Loops over a copy, so a dispose that removes its page from the collection cannot disturb the
  // loop.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * initState is not awaited; loading and the start of playback proceed while kit.run advances the
 * clock.
 */
async function openAndPlay(): Promise<_BlogPlayDetailPageState> {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'ep1', canPlay: true });
  page.initState();
  await kit.run(1200);
  return page;
}

describe('the page on the app-wide player', () => {
  it('installs one timeline entry per sentence and follows playback sentence by sentence', async () => {
    const page = await openAndPlay();
    expect(kit.player.isPlaying).toBe(true);
    expect(kit.player.sentenceTimeline).toHaveLength(12);
    const seen = new Set<number>([page.subtitleProvider.initialIndex]);
    for (let i = 0; i < 6; i++) {
      await kit.run(1000, 20);
      seen.add(page.subtitleProvider.initialIndex);
    }
    // A Set keeps the order of first visits, so equality with the sorted copy shows that no lower
    // index was first reached after a higher one.
    expect([...seen]).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.size).toBeGreaterThanOrEqual(6);
    const i = page.subtitleProvider.initialIndex;
    // Demo sentences last one second each: index 6 must give 6000 and 7000.
    expect([kit.player.beginTime, kit.player.endTime]).toEqual([i * 1000, i * 1000 + 1000]);
  });

  it('playing on writes no log line and prints nothing to the console, yet follows the sentences and saves the position', async () => {
    const page = await openAndPlay();
    const console_ = vi.spyOn(console, 'log');
    // Emptied after opening, so only messages written during steady playback count.
    env.logs.length = 0;
    kit.logs.length = 0;
    const from = page.subtitleProvider.initialIndex;
    const saved = LocalBaseInfo.getPlayTime('ep1');
    await kit.run(6000, 100);
    expect(page.subtitleProvider.initialIndex).toBeGreaterThanOrEqual(from + 5);
    expect(LocalBaseInfo.getPlayTime('ep1')).toBeGreaterThan(saved + 1000);
    expect([...env.logs, ...kit.logs.map(([m]) => m)]).toEqual([]);
    expect(console_).not.toHaveBeenCalled();
  });

  it('a tapped sentence seeks the player there and playback goes on from it', async () => {
    const page = await openAndPlay();
    // Sentence 9 spans 9000 to 10000 ms, so 300 ms later the index must still be 9.
    await page._selectSentenceAndSeek(9);
    expect(page.subtitleProvider.initialIndex).toBe(9);
    await kit.run(300, 20);
    expect(kit.player.currentDuration).toBeGreaterThanOrEqual(9000);
    expect(page.subtitleProvider.initialIndex).toBe(9);
  });

  it('stops the old episode before loading the new one when the player moves on', async () => {
    env.details.set('ep2', { code: 200, data: { id: 'ep2', mediaType: 1, audioUrl: 'https://cdn.test/ep2.mp3', subtitlesUrl: 'https://cdn.test/ep2.json' } });
    env.documents.set('https://cdn.test/ep2.json', demoDocument(3));
    const page = await openAndPlay();
    page.itemId = 'ep2';
    // Not awaited, because its work needs the clock that the next line advances. Going from 12
    // entries to 3 shows that the old timeline was replaced.
    void page._getPcItem();
    await kit.run(1500);
    expect(kit.player.entity?.id).toBe('ep2');
    expect(page.subtitleProvider.subtitleCount).toBe(3);
    expect(kit.player.sentenceTimeline).toHaveLength(3);
  });

  it.each([
    ['downloaded since: goes on from the kept file at the same position, playing', 'dl/ep1.mp3', { kind: 'file', path: 'dl/ep1.mp3' }],
    ['not downloaded: stays on the network address, not loaded again', null, { kind: 'url', url: 'https://cdn.test/ep1.mp3' }],
  ])('an episode playing from the network, opened again once %s', async (_l, downloaded, source) => {
    const first = await openAndPlay();
    await kit.run(2000, 20);
    first.dispose();
    // Counted after the first page is disposed, so any further load belongs to the reopening.
    const loads = kit.engine().calls.filter((c) => c.startsWith('load')).length;
    const at = kit.player.currentDuration;
    bindAudioPlayerDeps({ getDownloadedFilePath: async () => downloaded });
    const again = new _BlogPlayDetailPageState(env, { itemId: 'ep1', canPlay: true });
    again.initState();
    await kit.run(1000, 20);
    expect(kit.engine().loaded).toEqual(source);
    // A file path expects exactly one more load, and null expects none.
    expect(kit.engine().calls.filter((c) => c.startsWith('load'))).toHaveLength(downloaded ? loads + 1 : loads);
    expect(kit.player.isPlaying).toBe(true);
    // Only 500 of the 1000 ms are required, which leaves time for switching the source.
    expect(kit.player.currentDuration).toBeGreaterThanOrEqual(at + 500);
  });
});
