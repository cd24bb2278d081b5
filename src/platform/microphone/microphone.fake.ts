/*
 * Hands out pretend recordings that read their level and audio from the platform's public fields
 * at the moment of the call, so a test can change them while a recording is open. All recordings
 * share those fields.
 */
import { MicrophoneError, type MicrophonePlatform, type MicrophoneRecording, type RecordedAudio } from './microphone';

/** Test twin: a level set by the test, a fixed recording, or a refusal. */
export class FakeMicrophonePlatform implements MicrophonePlatform {
  refuse: MicrophoneError | null = null;
  currentLevel = 0;
  audio: RecordedAudio = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/webm', durationMs: 1000 };
  opened = 0;
  cancelled = 0;
  recording = false;

  async open(): Promise<MicrophoneRecording> {
    // Thrown before anything is counted, so a refused open leaves `opened` and `recording` as they
    // were.
    if (this.refuse) throw this.refuse;
    this.opened++;
    this.recording = true;
    return {
      level: () => this.currentLevel,
      stop: async () => {
        this.recording = false;
        return this.audio;
      },
      cancel: () => {
        this.recording = false;
        this.cancelled++;
      },
    };
  }
}
