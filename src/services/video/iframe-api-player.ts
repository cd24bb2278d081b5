import { BroadcastController } from './video-player-core';
import type { EmbeddedPlayerController, EmbeddedPlayerState, EmbeddedPlayerValue } from './youtube-video-player-core';

/** The video site's public embedded-player script; a build may name another (a local stand-in in tests). */
export const kVideoSitePlayerApi: string = import.meta.env.VITE_VIDEO_SITE_PLAYER_API ?? 'https://www.youtube.com/iframe_api';
/** Positions are read from the player at this cadence while it plays. */
const kPositionPollMs = 50;

/** The part of the site's player object the controller uses. */
interface SitePlayer {
  cueVideoById(args: { videoId: string; startSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  unloadModule?(name: string): void;
  destroy(): void;
}

interface SiteApi {
  Player: new (
    el: HTMLElement,
    opts: {
      width: string;
      height: string;
      playerVars: Record<string, number | string>;
      events: { onReady(): void; onStateChange(e: { data: number }): void; onError(e: { data: number }): void };
    },
  ) => SitePlayer;
}

type SiteWindow = Window & { YT?: SiteApi; onYouTubeIframeAPIReady?: () => void };

let apiLoad: Promise<SiteApi> | null = null;

/** Loads the site's script once; a failed load is tried again by the next player. */
function loadApi(src: string): Promise<SiteApi> {
  const w = window as SiteWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT);
  apiLoad ??= new Promise<SiteApi>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT?.Player) resolve(w.YT);
    };
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onerror = () => {
      apiLoad = null;
      script.remove();
      reject(new Error(`the video site's player script did not load: ${src}`));
    };
    document.head.append(script);
  });
  return apiLoad;
}

const states: Record<number, EmbeddedPlayerState> = { [-1]: 'unStarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };

/**
 * The embedded player on the site's public IFrame player API. It reports the player's state
 * changes and errors as values and its position while it plays. A script that never loads
 * reports nothing, which the core's ready time-out turns into a network error.
 */
export class IframeApiPlayer implements EmbeddedPlayerController {
  readonly element: HTMLElement;
  private readonly mount: HTMLElement;
  private readonly positions = new BroadcastController<number>();
  private readonly values = new BroadcastController<EmbeddedPlayerValue>();
  private player: SitePlayer | null = null;
  private ready: Promise<SitePlayer> | null = null;
  private videoId = '';
  private poll: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly src = kVideoSitePlayerApi) {
    this.element = document.createElement('div');
    this.element.style.cssText = 'position:relative;width:100%;height:100%';
    this.mount = document.createElement('div');
    this.element.append(this.mount);
  }

  private ensurePlayer(): Promise<SitePlayer> {
    this.ready ??= loadApi(this.src).then(
      (api) =>
        new Promise<SitePlayer>((resolve) => {
          const p = new api.Player(this.mount, {
            width: '100%',
            height: '100%',
            // the app draws its own controls and subtitles
            playerVars: { controls: 0, playsinline: 1, cc_load_policy: 0, rel: 0, iv_load_policy: 3, disablekb: 1, fs: 0 },
            events: {
              onReady: () => resolve(p),
              onStateChange: (e) => this.report(states[e.data] ?? 'unknown', 0),
              onError: (e) => this.report('unknown', e.data),
            },
          });
        }),
    );
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }

  private report(state: EmbeddedPlayerState, errorCode: number): void {
    if (this.closed) return;
    const p = this.player;
    const durationMs = p ? Math.round((p.getDuration() || 0) * 1000) : 0;
    this.values.add({ state, errorCode, videoId: this.videoId, durationMs });
    if (state === 'playing') this.startPolling();
    else this.stopPolling();
    if (p && state !== 'playing') this.positions.add(Math.round(p.getCurrentTime() * 1000));
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    this.poll = setInterval(() => {
      const p = this.player;
      if (p && !this.closed) this.positions.add(Math.round(p.getCurrentTime() * 1000));
    }, kPositionPollMs);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  async cueVideoById(videoId: string, startSeconds?: number): Promise<void> {
    this.videoId = videoId;
    // a script that never loads leaves the cue unanswered: the core's time-out reports it
    void this.ensurePlayer()
      .then((p) => {
        if (this.closed) return;
        this.player = p;
        p.cueVideoById(startSeconds === undefined ? { videoId } : { videoId, startSeconds });
      })
      .catch(() => undefined);
  }

  playVideo(): void {
    this.player?.playVideo();
  }
  pauseVideo(): void {
    this.player?.pauseVideo();
  }
  stopVideo(): void {
    this.player?.stopVideo();
  }
  seekTo(seconds: number, allowSeekAhead: boolean): void {
    const p = this.player;
    if (!p) return;
    p.seekTo(seconds, allowSeekAhead);
    this.positions.add(Math.round(seconds * 1000));
  }
  setPlaybackRate(rate: number): void {
    this.player?.setPlaybackRate(rate);
  }
  unloadCaptions(): void {
    try {
      this.player?.unloadModule?.('captions');
      this.player?.unloadModule?.('cc');
    } catch {
      // the page may not have the caption modules
    }
  }
  onPosition(listener: (ms: number) => void) {
    return this.positions.listen(listener);
  }
  onValue(listener: (v: EmbeddedPlayerValue) => void) {
    return this.values.listen(listener);
  }
  close(): void {
    this.closed = true;
    this.stopPolling();
    try {
      this.player?.destroy();
    } catch {
      // already gone
    }
    this.player = null;
    this.positions.close();
    this.values.close();
    this.element.remove();
  }
}
