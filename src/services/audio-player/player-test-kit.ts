/*
 * Builds a player on fake platform parts for vitest tests and returns it with helpers that drive
 * it. `playerKit` first resets the shared singletons, then binds the stubbed dependencies, and
 * only then creates the player. The helpers move virtual time, so a test must have vitest's fake
 * timers on before calling them. Loading, seeking and playing go through the player's own methods,
 * while `run` ticks the engine and the clock together.
 */
import { vi } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { resetPlatform } from '../../base/platform-bindings';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { FakeMediaEngine } from '../../platform/media-engine/media-engine.fake';
import { FakeMediaSession } from '../../platform/media-session/media-session.fake';
import { AbLoopController } from '../media/ab-loop-controller';
import { SentencePlaybackRange } from '../media/sentence-playback-range';
import { StudyTimeReporter } from '../study/study-time-reporter';
import { audioPlayerDeps, bindAudioPlayerDeps, type AudioPlayerDeps } from './audio-player-deps';
import { asMap } from '../../api/interface/reply-readers';
import { readAs, type ServerReply } from '../../api/testing/api-results';
import { resetAudioHandlerForTest } from './audio-player-handler';
import { playerLog } from './player-log';
import { VaraDudidoAudioPlayer } from './vara-dudido-audio-player';

/**
 * Copied at import, before a kit rebinds anything, so each new kit can undo the overrides of the
 * one before.
 */
const originalDeps = { ...audioPlayerDeps };

/**
 * `extra` is spread last and wins. Overriding `id` there leaves the title and URLs built from the
 * argument.
 */
export function episode(id: string, extra: Partial<BlogItemEntity> = {}): BlogItemEntity {
  return Object.assign(new BlogItemEntity(), {
    id,
    title: `Episode ${id}`,
    audioUrl: `https://cdn.test/${id}.mp3`,
    subtitlesUrl: `https://cdn.test/${id}.json`,
    podcastId: 'show1',
    handpicked: 1,
    ...extra,
  });
}

/** Three sentences with gaps of 500 ms: padded at rate 1 they become 800-2200, 2300-3700, 3800-5200. */
export const threeSentences = [new SentencePlaybackRange(1000, 2000), new SentencePlaybackRange(2500, 3500), new SentencePlaybackRange(4000, 5000)];

export interface PlayerKit {
  player: VaraDudidoAudioPlayer;
  session: FakeMediaSession;
  engine(): FakeMediaEngine;
  /**
   * Info and exception lines share this list in the order they were logged; an exception keeps
   * only its error, as a string.
   */
  logs: Array<[string, Record<string, unknown> | undefined]>;
  /** Plays `ms` of virtual wall time in frames of `step` ms, letting timers and promises run. */
  run(ms: number, step?: number): Promise<void>;
  settle(): Promise<void>;
  load(entity: BlogItemEntity, onReady?: () => void): Promise<void>;
  /** Loads, installs the sentences, makes `index` current, seeks to `fromMs` and plays. */
  playSentences(index: number, fromMs: number, entity?: BlogItemEntity): Promise<void>;
  seekCount(ms: number): number;
  api: { locate: ReturnType<typeof vi.fn>; pages: ReturnType<typeof vi.fn>; remotePages: ReturnType<typeof vi.fn> };
}

/** A player on the fake engine, signed in, with the catalogue calls stubbed. */
export async function playerKit(deps: Partial<AudioPlayerDeps> = {}): Promise<PlayerKit> {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  await LocalBaseInfo.init();
  // Without a token the transport's `playAudio` opens the login page and returns without playing.
  await LocalBaseInfo.setToken('token-a');
  StudyTimeReporter.resetForTest({ savePlayRecord: async () => ({ code: 200 }), onConnectivity: () => () => {} });
  const session = new FakeMediaSession();
  resetAudioHandlerForTest(session);
  AbLoopController.instance.discardForMediaChange();
  AbLoopController.instance.consumePendingPlaybackClear();
  // Empties the array in place, so an index into it counts only engines made for this kit.
  FakeMediaEngine.instances.length = 0;
  // A successful reply with no episodes, the default for both page calls.
  const empty = async (_show: string, _page: number): Promise<ServerReply> => ({ code: 200, data: { itemList: [] } });
  const api = {
    locate: vi.fn(async (): Promise<ServerReply> => ({ code: 500 })),
    pages: vi.fn(empty),
    remotePages: vi.fn(empty),
  };
  Object.assign(audioPlayerDeps, originalDeps);
  bindAudioPlayerDeps({
    createEngine: FakeMediaEngine.factory,
    // Looks up `Date` at each call, so it follows the fake clock even if that is installed later.
    now: () => Date.now(),
    fireBlogPlayChange: () => {},
    openLoginPage: () => {},
    // The stub is called without arguments, unlike the page stubs, which receive the show and the
    // page.
    getShowEpisodeLocate: async () => readAs(await api.locate(), asMap),
    getShowEpisodes: async (show, page) => readAs(await api.pages(show, page), asMap),
    getRemoteShowEpisodes: async (show, page) => readAs(await api.remotePages(show, page), asMap),
    getDownloadedFilePath: async () => null,
    getCachedAudioPath: async () => null,
    downloadAudio: () => {},
    floatingVideoSession: () => null,
    initHeadsetListener: () => {},
    rootOverlayContext: () => null,
    ...deps,
  });
  const logs: PlayerKit['logs'] = [];
  // The mock replaces the real logger call, and `void` discards the number that `push` returns.
  vi.spyOn(playerLog, 'info').mockImplementation((m, d) => void logs.push([m, d]));
  vi.spyOn(playerLog, 'exception').mockImplementation((m, e) => void logs.push([m, { error: String(e) }]));
  const player = VaraDudidoAudioPlayer.resetForTest();
  // Read at each call because the player makes its engine on first use; before that the cast hides
  // a null.
  const engine = () => player.engine as FakeMediaEngine;
  const settle = async () => {
    // Advancing by zero runs the timers already due and lets pending promises continue.
    await vi.advanceTimersByTimeAsync(0);
  };
  const run = async (ms: number, step = 10) => {
    // Whole frames only: `run(25)` with the default step makes three frames and advances 30 ms.
    // The engine ticks before the timers in each frame, and frames without an engine only move the
    // clock.
    for (let t = 0; t < ms; t += step) {
      player.engine && engine().tick(step);
      await vi.advanceTimersByTimeAsync(step);
    }
  };
  const load = async (entity: BlogItemEntity, onReady: () => void = () => {}) => {
    await player.setEntity(entity, onReady);
    await settle();
  };
  // The entity is loaded first because `playAudio` does nothing without one. The final settle is
  // needed since the transport starts `engine.play()` without awaiting it.
  const playSentences = async (index: number, fromMs: number, entity = episode('ep1')) => {
    await load(entity);
    player.syncSentenceTimeline(threeSentences, index, true);
    await player.seekTo(fromMs);
    await player.playAudio();
    await settle();
  };
  // Matches the whole entry, so 800 does not count a seek to 8000. The opening seek of
  // `playSentences` can be among the matches.
  const seekCount = (ms: number) => engine().calls.filter((c) => c === `seek:${ms}`).length;
  return { player, session, engine, logs, run, settle, load, playSentences, seekCount, api };
}
