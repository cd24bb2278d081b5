/*
 * Publishes the current item and playback state to `navigator.mediaSession` and passes its action
 * events on to the bound commands. `bind` installs the handlers that stay in place, while each
 * `setState` installs or clears the two skip handlers by the controls it receives. `setState`
 * reads what `bind` and `setItem` stored, so it depends on them having run: without commands no
 * skip handler is set, and without an item no position is published.
 */
import type { MediaSessionCommands, MediaSessionItem, MediaSessionPlatform, MediaSessionState } from './media-session';

type Action = MediaSessionAction;

/** The browser's Media Session API; absent in some browsers, where every call does nothing. */
export class WebMediaSession implements MediaSessionPlatform {
  private commands: MediaSessionCommands | null = null;
  private item: MediaSessionItem | null = null;

  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  bind(commands: MediaSessionCommands): void {
    this.commands = commands;
    const run = (what: string, fn: () => Promise<void>) => {
      fn().catch((e) => console.warn(`media session ${what} failed`, e));
    };
    this.handle('play', () => run('play', () => commands.play()));
    this.handle('pause', () => run('pause', () => commands.pause()));
    this.handle('stop', () => run('stop', () => commands.stop()));
    this.handle('seekforward', () => run('seekforward', () => commands.fastForward()));
    this.handle('seekbackward', () => run('seekbackward', () => commands.rewind()));
    this.handle('seekto', (d) => {
      // The browser reports seconds and the commands take milliseconds: a `seekTime` of 12.5 seeks
      // to 12500. An event without a finite time is ignored.
      if (d.seekTime != null && Number.isFinite(d.seekTime)) run('seekto', () => commands.seek(d.seekTime! * 1000));
    });
  }

  setItem(item: MediaSessionItem | null): void {
    this.item = item;
    const s = this.session;
    if (!s) return;
    if (!item || typeof MediaMetadata === 'undefined') {
      s.metadata = null;
      return;
    }
    s.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: item.artUri ? [{ src: item.artUri }] : [],
    });
  }

  setState(state: MediaSessionState): void {
    const s = this.session;
    if (!s) return;
    // Idle wins over `playing`, so an idle state is shown as 'none' even when `playing` is true.
    s.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const actions = new Set(state.controls.map((c) => c.action));
    // Only the shown skip buttons reach the system.
    this.handle('nexttrack', actions.has('skipToNext') && this.commands ? () => void this.commands!.skipToNext().catch(() => {}) : null);
    this.handle('previoustrack', actions.has('skipToPrevious') && this.commands ? () => void this.commands!.skipToPrevious().catch(() => {}) : null);
    const duration = (this.item?.durationMs ?? 0) / 1000;
    try {
      // `setPositionState` throws on a zero rate or a position past the duration, hence this test
      // and the clamp: with a duration of 200 s, a `positionMs` of 203000 is sent as 200.
      if (duration > 0 && state.speed > 0) {
        s.setPositionState({
          duration,
          playbackRate: state.speed,
          position: Math.min(duration, Math.max(0, state.positionMs / 1000)),
        });
      } else {
        // Called without arguments, this clears the position shown earlier.
        s.setPositionState();
      }
    } catch {
      // A position the browser refuses (rate it does not support) leaves the last one shown.
    }
  }

  private handle(action: Action, fn: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, fn);
    } catch {
      // The browser does not know this action.
    }
  }
}
