/*
 * Plays bundled sound effects so that a failed start is logged instead of thrown. The player comes
 * from a replaceable factory and is disposed when the clip ends or when starting it fails. The
 * returned promise settles once playback has started or failed, not when the clip is over.
 */
import { assetUrl } from '../../assets/asset-url';

/** A player for one short clip, thrown away after it. */
export interface ClipPlayer {
  play(url: string): Promise<void>;
  onceCompleted(listener: () => void): void;
  dispose(): void;
}

class HtmlClipPlayer implements ClipPlayer {
  private audio: HTMLAudioElement | null = new Audio();

  async play(url: string): Promise<void> {
    if (!this.audio) throw new Error('player disposed');
    this.audio.src = url;
    await this.audio.play();
  }

  onceCompleted(listener: () => void): void {
    this.audio?.addEventListener('ended', listener, { once: true });
  }

  dispose(): void {
    // Repeated calls do nothing, since the element is dropped below.
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading without a source makes the element let go of the clip.
    this.audio.load();
    this.audio = null;
  }
}

/** Short sound effects, each on a player of its own, apart from the episode player. */
export class SoundUtil {
  private constructor() {}

  static createPlayer: () => ClipPlayer = () => new HtmlClipPlayer();

  static async playLookWordSound({ path = 'play_detail/look_word.mp3' }: { path?: string } = {}): Promise<void> {
    const player = SoundUtil.createPlayer();
    try {
      // Registered before play, so even a very short clip cannot end unheard.
      player.onceCompleted(() => {
        try {
          player.dispose();
        } catch {
          /* already gone */
        }
      });
      const url = assetUrl(path);
      if (!url) throw new Error(`no sound asset ${path}`);
      await player.play(url);
    } catch {
      player.dispose();
      console.log('_soundPlayer error');
    }
  }

  static playCorrectSound(): Promise<void> {
    return SoundUtil.playLookWordSound({ path: 'play_detail/blog_follow_success.mp3' });
  }
}
