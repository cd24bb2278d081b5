import { platform } from '../../base/platform-bindings';
import { localImportServices } from './local-imported-media';

/**
 * A local video's sound as a compact file for transcription. The media toolkit is fetched only when
 * an extraction starts; an AAC or Opus track is copied into its own container (M4A or WebM) as it is,
 * any other is encoded, as Opus in WebM (a browser may have no AAC encoder), mono at 16 kHz.
 */
export class LocalMediaAudioExtractService {
  static readonly instance = new LocalMediaAudioExtractService();

  /** The path of the extracted audio in the import work folder, or null on any failure (nothing is left then). */
  async extractAsrAudio(itemId: string, videoPath: string): Promise<string | null> {
    const files = platform().fileStore;
    const temp = localImportServices().temp;
    let output: string | null = null;
    try {
      const mb = await import('mediabunny');
      const input = new mb.Input({ source: new mb.BlobSource(await files.readBlob(videoPath)), formats: mb.ALL_FORMATS });
      const track = await input.getPrimaryAudioTrack();
      if (!track) return null;
      const copy = track.codec === 'aac' || track.codec === 'opus';
      const mp4 = track.codec === 'aac';
      output = await temp.buildExtractedAudioPath(itemId, mp4 ? 'm4a' : 'webm');
      if (await files.exists(output)) await files.delete(output);
      const target = new mb.BufferTarget();
      const out = new mb.Output({ format: mp4 ? new mb.Mp4OutputFormat() : new mb.WebMOutputFormat(), target });
      const conversion = await mb.Conversion.init({
        input,
        output: out,
        video: { discard: true },
        audio: copy ? {} : { codec: 'opus', numberOfChannels: 1, sampleRate: 16000 },
        showWarnings: false,
      });
      if (!conversion.isValid) throw new Error('no audio that can be written');
      await conversion.execute();
      if (!target.buffer || target.buffer.byteLength === 0) throw new Error('empty audio');
      await files.writeBytes(output, new Uint8Array(target.buffer));
      return output;
    } catch {
      if (output) await files.delete(output).catch(() => undefined);
      return null;
    }
  }
}
