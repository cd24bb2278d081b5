/*
 * Opens the microphone and feeds one stream to both a recorder, which collects encoded chunks, and
 * an analyser, which supplies the level. A refused microphone or a recorder that cannot be built
 * surfaces as a `MicrophoneError`. The returned recording ends through `stop`, which joins the
 * chunks, or `cancel`, which drops them; both release the tracks and the audio context.
 */
import { levelOfRms, MicrophoneError, type MicrophonePlatform, type MicrophoneRecording, type RecordedAudio } from './microphone';

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm', 'audio/mp4'];

/** `getUserMedia` and `MediaRecorder`; the level from an analyser on the same stream. */
export class WebMicrophonePlatform implements MicrophonePlatform {
  async open(): Promise<MicrophoneRecording> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new MicrophoneError('no microphone in this browser', 'missing');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
    } catch (e) {
      const name = (e as DOMException)?.name;
      throw new MicrophoneError(
        String((e as Error)?.message ?? e),
        name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : name === 'NotFoundError' ? 'missing' : 'failed',
      );
    }
    // The first supported type in list order wins; with none, the empty string leaves the choice
    // to the browser.
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch (e) {
      // The stream is already live here, and without this the microphone would stay in use after
      // the failure.
      stream.getTracks().forEach((t) => t.stop());
      throw new MicrophoneError(String((e as Error)?.message ?? e), 'failed');
    }
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const started = performance.now();
    recorder.start(250);
    const release = () => {
      stream.getTracks().forEach((t) => t.stop());
      void context.close().catch(() => undefined);
    };
    return {
      level: () => {
        analyser.getFloatTimeDomainData(samples);
        // Root mean square of the latest 1024 samples: a constant amplitude of 0.1 gives -20 dB,
        // which `levelOfRms` turns into about 66.7.
        let s = 0;
        for (const v of samples) s += v * v;
        return levelOfRms(Math.sqrt(s / samples.length));
      },
      stop: () =>
        new Promise<RecordedAudio>((resolve, reject) => {
          // Audio is assembled in the stop event because the recorder delivers its last chunk just
          // before it.
          recorder.onstop = async () => {
            release();
            try {
              const blob = new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/webm' });
              resolve({ bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type, durationMs: performance.now() - started });
            } catch (e) {
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          };
          // An inactive recorder fires no further stop event, so the handler is run by hand;
          // otherwise the promise would stay pending.
          if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
          else recorder.stop();
        }),
      cancel: () => {
        // Detached before stopping, so the stop event does not assemble audio nobody asked for.
        recorder.onstop = null;
        if (recorder.state !== 'inactive') recorder.stop();
        release();
      },
    };
  }
}
