import { runTiedBytes } from '../asr/child-process.js';

/** Every recording and reference span is scored as 16 kHz mono samples in -1..1. */
export const SAMPLE_RATE = 16_000;
/** Longest recording scored: a long sentence read slowly. */
export const MAX_RECORDING_SECONDS = 30;
/** Largest upload taken: 30 s of uncompressed 48 kHz stereo is 5.8 MB; compressed uploads are far smaller. */
export const MAX_RECORDING_BYTES = 6 * 1024 * 1024;
const DECODE_TIMEOUT_MS = 15_000;

export class AudioError extends Error {}

/** Samples of a 16-bit PCM WAV file, mixed to mono and resampled to 16 kHz; undefined when it is not one. */
export function readPcmWav(bytes: Uint8Array): Float32Array | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 44 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WAVE') return undefined;
  let pos = 12;
  let channels = 0;
  let rate = 0;
  let bits = 0;
  let format = 0;
  while (pos + 8 <= b.length) {
    const id = b.toString('latin1', pos, pos + 4);
    const size = b.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ' && body + 16 <= b.length) {
      format = b.readUInt16LE(body);
      channels = b.readUInt16LE(body + 2);
      rate = b.readUInt32LE(body + 4);
      bits = b.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (format !== 1 || bits !== 16 || channels < 1 || rate < 8000) return undefined;
      // espeak-ng and streams write 0 or 0xffffffff as the size of a data chunk of unknown length.
      const end = size === 0 || body + size > b.length ? b.length : body + size;
      const frames = Math.floor((end - body) / (2 * channels));
      const mono = new Float32Array(frames);
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += b.readInt16LE(body + (i * channels + c) * 2);
        mono[i] = sum / channels / 32768;
      }
      return resample(mono, rate);
    }
    pos = body + size + (size & 1);
  }
  return undefined;
}

function resample(x: Float32Array, rate: number): Float32Array {
  if (rate === SAMPLE_RATE) return x;
  const n = Math.floor((x.length * SAMPLE_RATE) / rate);
  const out = new Float32Array(n);
  const step = rate / SAMPLE_RATE;
  for (let i = 0; i < n; i++) {
    const t = i * step;
    const j = Math.floor(t);
    const f = t - j;
    out[i] = (x[j] ?? 0) * (1 - f) + (x[j + 1] ?? x[j] ?? 0) * f;
  }
  return out;
}

function pcmFromS16(buf: Buffer): Float32Array {
  const out = new Float32Array(Math.floor(buf.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = buf.readInt16LE(i * 2) / 32768;
  return out;
}

/**
 * Runs ffmpeg with its arguments as an array (never a shell), tied to this back end's life, feeding `input` and
 * collecting 16 kHz mono samples.
 */
async function ffmpeg(args: string[], input?: Uint8Array): Promise<Float32Array> {
  try {
    const out = await runTiedBytes(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-nostdin', ...args, '-vn', '-ac', '1', '-ar', String(SAMPLE_RATE), '-f', 's16le', 'pipe:1'],
      { signal: AbortSignal.timeout(DECODE_TIMEOUT_MS), input, maxBytes: (MAX_RECORDING_SECONDS + 5) * SAMPLE_RATE * 2 * 2 },
    );
    return pcmFromS16(out);
  } catch (error) {
    throw new AudioError(`audio could not be decoded: ${String((error as Error)?.message).split('\n')[0]}`);
  }
}

/** An uploaded recording as samples: a PCM WAV read here, anything else (WebM, Ogg, MP4, MP3) through ffmpeg. */
export async function decodeRecording(bytes: Uint8Array): Promise<Float32Array> {
  if (bytes.byteLength > MAX_RECORDING_BYTES) throw new AudioError('recording too large');
  const pcm = readPcmWav(bytes) ?? (await ffmpeg(['-i', 'pipe:0', '-t', String(MAX_RECORDING_SECONDS)], bytes));
  if (pcm.length > MAX_RECORDING_SECONDS * SAMPLE_RATE) throw new AudioError('recording too long');
  return pcm;
}

/** A span of a media file on disk (the episode's own audio), in milliseconds. */
export function decodeSpan(file: string, beginMs: number, endMs: number): Promise<Float32Array> {
  const length = Math.min(MAX_RECORDING_SECONDS * 1000, Math.max(0, endMs - beginMs));
  return ffmpeg(['-ss', (beginMs / 1000).toFixed(3), '-t', (length / 1000).toFixed(3), '-i', file]);
}

/** 16-bit little-endian samples of `pcm`. */
export function toS16(pcm: Float32Array): Buffer {
  const out = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(pcm[i]! * 32767))), i * 2);
  return out;
}
