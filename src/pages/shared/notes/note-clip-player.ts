import { platform } from '../../../base/platform-bindings';
import { openStoredAudio } from '../../../utils/sound/stored-audio';
import { AppDirectories, joinPath } from '../../../platform/file-store/file-store';

/** The notebook's short-clip player: a word's pronunciation, or a sentence's stretch of its episode. */
export interface NoteClipPlayer {
  /** Loads an address ("http…") or a file of the file store; rejects when it cannot be played. */
  open(source: string): Promise<void>;
  /** Plays only from `startMs` to `endMs` of what is loaded. */
  setClip(startMs: number, endMs: number): void;
  play(): Promise<void>;
  stop(): void;
  /** Ready to play, and played out. */
  onState(listener: (state: 'ready' | 'completed') => void): () => void;
  dispose(): void;
}

/** The clip player on an audio element. */
export class HtmlNoteClipPlayer implements NoteClipPlayer {
  private readonly audio = new Audio();
  private readonly blob: { url?: string } = {};
  private clip: { start: number; end: number } | undefined;
  private readonly listeners = new Set<(s: 'ready' | 'completed') => void>();
  private readonly emit = (s: 'ready' | 'completed') => {
    for (const l of [...this.listeners]) l(s);
  };
  private readonly onTime = () => {
    if (this.clip && this.audio.currentTime * 1000 >= this.clip.end) {
      this.audio.pause();
      this.emit('completed');
    }
  };
  private readonly onEnded = () => this.emit('completed');
  private readonly onReady = () => this.emit('ready');

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('timeupdate', this.onTime);
    this.audio.addEventListener('ended', this.onEnded);
    this.audio.addEventListener('canplay', this.onReady);
  }

  async open(source: string): Promise<void> {
    this.stop();
    this.clip = undefined;
    await openStoredAudio(this.audio, source, this.blob, 'loadedmetadata');
  }

  setClip(startMs: number, endMs: number): void {
    this.clip = { start: startMs, end: endMs };
    this.audio.currentTime = startMs / 1000;
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  stop(): void {
    this.audio.pause();
  }

  onState(listener: (s: 'ready' | 'completed') => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.audio.pause();
    this.audio.removeEventListener('timeupdate', this.onTime);
    this.audio.removeEventListener('ended', this.onEnded);
    this.audio.removeEventListener('canplay', this.onReady);
    this.audio.removeAttribute('src');
    this.listeners.clear();
    if (this.blob.url) URL.revokeObjectURL(this.blob.url);
  }
}

/** Writes a pronunciation's bytes into the temporary folder under its name, replacing a file there. */
export async function writeTemporaryClip(name: string, base64: string): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const files = platform().fileStore;
  await files.createDirectory(AppDirectories.temporary);
  const path = joinPath(AppDirectories.temporary, name);
  if (await files.exists(path)) await files.delete(path);
  await files.writeBytes(path, bytes);
  return path;
}
