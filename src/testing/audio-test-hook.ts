import { BlogItemEntity, blogItemEntityFromJson } from '../data/blog-item-entity';
import { HtmlMediaEngine, type MediaElementPort } from '../platform/media-engine/media-engine.web';
import { AbLoopController } from '../services/media/ab-loop-controller';
import { SentencePlaybackRange } from '../services/media/sentence-playback-range';
import { ensureAudioHandler } from '../services/audio-player/audio-player-handler';
import { VaraDudidoAudioPlayer } from '../services/audio-player/vara-dudido-audio-player';

export interface AudioTestHook {
  player: VaraDudidoAudioPlayer;
  abLoop: AbLoopController;
  /** Loads an episode from its server record and waits for the load. */
  load(record: Record<string, unknown>): Promise<boolean>;
  /** Installs sentences given as [begin, end] pairs and makes `index` current. */
  timeline(pairs: Array<[number, number]>, index: number): void;
  range(begin: number, end: number): SentencePlaybackRange;
  /** The media element the engine plays, when the engine is the web one. */
  element(): MediaElementPort | null;
  /** Whether the engine predicts sentence ends (on) or waits for the next frame (off). */
  setPredictCrossings(on: boolean): void;
  /** What the system media session shows. */
  session(): { title: string; artist: string; album: string; artwork: string[]; playbackState: string } | null;
  handlerItem(): unknown;
}

declare global {
  interface Window {
    __vantorelle?: { audio?: AudioTestHook } & Record<string, unknown>;
  }
}

/** Exposes the app's audio player to the browser tests and the loop benchmark as `window.__vantorelle.audio`. */
export function installAudioTestHook(): void {
  const player = () => VaraDudidoAudioPlayer.instance;
  const hook: AudioTestHook = {
    get player() {
      return player();
    },
    abLoop: AbLoopController.instance,
    async load(record) {
      const entity = blogItemEntityFromJson(new BlogItemEntity(), record);
      let ready = false;
      await player().setEntity(entity, () => (ready = true));
      return ready;
    },
    timeline(pairs, index) {
      player().syncSentenceTimeline(
        pairs.map(([b, e]) => new SentencePlaybackRange(b, e)),
        index,
        true,
      );
    },
    range: (b, e) => new SentencePlaybackRange(b, e),
    element() {
      const engine = player().engine;
      return engine instanceof HtmlMediaEngine ? engine.element : null;
    },
    setPredictCrossings(on) {
      HtmlMediaEngine.predictCrossings = on;
    },
    session() {
      const s = navigator.mediaSession;
      const m = s?.metadata;
      if (!m) return null;
      return {
        title: m.title,
        artist: m.artist,
        album: m.album,
        artwork: Array.from(m.artwork ?? [], (a) => a.src),
        playbackState: s.playbackState,
      };
    },
    handlerItem: () => ensureAudioHandler().mediaItem,
  };
  window.__vantorelle = { ...(window.__vantorelle ?? {}), audio: hook };
}
