/** The microphone, opened for one recording at a time. */
export interface MicrophonePlatform {
  /** Asks for the microphone and starts recording; rejects with `MicrophoneError` when it is refused or missing. */
  open(): Promise<MicrophoneRecording>;
}

export interface MicrophoneRecording {
  /** The sound level now, 0 (silence) to 100 (loudest). */
  level(): number;
  /** Ends the recording and answers the encoded audio. */
  stop(): Promise<RecordedAudio>;
  /** Ends the recording, keeping nothing. */
  cancel(): void;
}

export interface RecordedAudio {
  bytes: Uint8Array;
  /** The container the browser encoded ("audio/webm;codecs=opus", "audio/ogg", "audio/mp4" …). */
  mimeType: string;
  durationMs: number;
}

export class MicrophoneError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'missing' | 'failed',
  ) {
    super(message);
    this.name = 'MicrophoneError';
  }
}

/** A root-mean-square amplitude (0..1) as a level of 0..100: -60 dBFS and below 0, 0 dBFS 100. */
export function levelOfRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(100, ((db + 60) / 60) * 100));
}
