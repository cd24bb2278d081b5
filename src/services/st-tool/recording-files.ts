import { platform } from '../../base/platform-bindings';
import { AppDirectories } from '../../platform/file-store/file-store';
import { RECORD_FOLDER } from './st-tool';

/** A recording's place in the file store, from its path relative to "audio_downloads". */
export const recordingPath = (relative: string) => `${AppDirectories.documents}/${RECORD_FOLDER}/${relative}`;

/** The container of a recording by its first bytes (the browser records WebM, Ogg or MP4). */
export function containerOf(b: Uint8Array): string {
  const text = (from: number, to: number) => String.fromCharCode(...b.slice(from, to));
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'audio/webm';
  if (text(0, 4) === 'OggS') return 'audio/ogg';
  if (text(4, 8) === 'ftyp') return 'audio/mp4';
  if (text(0, 4) === 'RIFF') return 'audio/wav';
  return 'audio/mpeg';
}

export function recordingExists(relative: string): Promise<boolean> {
  return platform().fileStore.exists(recordingPath(relative));
}

/** Moves a recording, replacing the one at the target. */
export async function moveRecording(from: string, to: string): Promise<void> {
  const store = platform().fileStore;
  const bytes = await store.readBytes(recordingPath(from));
  if (await store.exists(recordingPath(to))) await store.delete(recordingPath(to));
  await store.writeBytes(recordingPath(to), bytes);
  await store.delete(recordingPath(from));
}

/** Plays a recording of the file store; `onState` hears whether it plays and whether it completed. */
export async function playRecording(relative: string, onState: (playing: boolean, completed: boolean) => void): Promise<{ dispose(): void }> {
  const bytes = await platform().fileStore.readBytes(recordingPath(relative));
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: containerOf(bytes) }));
  const audio = new Audio(url);
  let disposed = false;
  const release = () => {
    if (disposed) return;
    disposed = true;
    audio.pause();
    URL.revokeObjectURL(url);
  };
  audio.onplaying = () => onState(true, false);
  audio.onpause = () => !disposed && onState(false, false);
  audio.onended = () => {
    onState(false, true);
    release();
  };
  try {
    await audio.play();
  } catch (e) {
    release();
    throw e;
  }
  return { dispose: release };
}
