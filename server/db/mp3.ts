/**
 * Just enough of the MP3 format to repeat a clip by copying its frames: constant-bitrate frames of
 * the same stream play back to back, so a looped file needs no encoder.
 */

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
/** Samples a decoder holds back before its first output, on top of the encoder's own delay. */
const DECODER_DELAY = 529;

export interface Mp3Clip {
  /** The audio frames, without tags and without the information frame an encoder puts first. */
  frames: Buffer[];
  sampleRate: number;
  samplesPerFrame: number;
  /** How far the audio sits behind the clip's timeline when its frames are played without the information frame. */
  leadMs: number;
}

function frameLength(b: Buffer, i: number): { length: number; sampleRate: number; samples: number; mono: boolean; v1: boolean } | undefined {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (b[i + 1] >> 3) & 3;
  const layer = (b[i + 1] >> 1) & 3;
  const bitrateIndex = b[i + 2] >> 4;
  const rateIndex = (b[i + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const v1 = version === 3;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const kbps = (v1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const padding = (b[i + 2] >> 1) & 1;
  const length = Math.floor(((v1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  return { length, sampleRate, samples: v1 ? 1152 : 576, mono: b[i + 3] >> 6 === 3, v1 };
}

/** Reads the frames of a Layer III file; throws when the bytes are not one. */
export function readMp3(bytes: Buffer): Mp3Clip {
  let i = 0;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
    const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    i = 10 + size + (bytes[5] & 0x10 ? 10 : 0);
  }
  const frames: Buffer[] = [];
  let first: ReturnType<typeof frameLength>;
  let encoderDelay = 0;
  for (let f = frameLength(bytes, i); f && i + f.length <= bytes.length; f = frameLength(bytes, i)) {
    const frame = bytes.subarray(i, i + f.length);
    i += f.length;
    if (!first) {
      first = f;
      const at = 4 + (f.v1 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17);
      const tag = frame.subarray(at, at + 4).toString('latin1');
      if (tag === 'Xing' || tag === 'Info') {
        const flags = frame.readUInt32BE(at + 4);
        const ext = at + 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
        if (ext + 24 <= frame.length) encoderDelay = (frame[ext + 21] << 4) | (frame[ext + 22] >> 4);
        continue;
      }
    }
    if (f.sampleRate !== first.sampleRate) throw new Error('the clip changes its sample rate');
    frames.push(frame);
  }
  if (!first || frames.length === 0) throw new Error('not an MP3 file');
  return { frames, sampleRate: first.sampleRate, samplesPerFrame: first.samples, leadMs: ((encoderDelay + DECODER_DELAY) / first.sampleRate) * 1000 };
}

/** The clip's frames repeated: one loop lasts frames × samples per frame, exactly. */
export function loopMp3(clip: Mp3Clip, loops: number): { bytes: Buffer; loopMs: number } {
  const one = Buffer.concat(clip.frames);
  const bytes = Buffer.alloc(one.length * loops);
  for (let k = 0; k < loops; k++) one.copy(bytes, k * one.length);
  return { bytes, loopMs: ((clip.frames.length * clip.samplesPerFrame) / clip.sampleRate) * 1000 };
}
