import fs from 'node:fs';
import { runTied } from './child-process.js';

/** The decoder's rate: 16 kHz mono, 16-bit samples. */
export const kSampleRate = 16_000;
const BYTES_PER_SECOND = kSampleRate * 2;
/** The level frames pauses are found in. */
export const kFrameMs = 10;
const FRAME_SAMPLES = (kSampleRate * kFrameMs) / 1000;
/** The loudest sample is brought to this level (dB below full scale) before decoding. */
const PEAK_DB = -6;

/** The bytes the decoder writes for audio of this length (bounded a second past it, as `decodeBounded` bounds it). */
export const decodedBytesOf = (ms: number) => Math.ceil((ms / 1000 + 1) * BYTES_PER_SECOND);

/** The longest audio whose decode fits in this many bytes (the inverse of `decodedBytesOf`); 0 or less when none does. */
export const decodableMsIn = (bytes: number) => (Math.floor(bytes / BYTES_PER_SECOND) - 1) * 1000;

/** The media decodes longer than the longest an item may be (whatever its header said). */
export class MediaTooLong extends Error {
  constructor() {
    super('media too long');
  }
}

/**
 * Decodes the media's first audio track to raw 16 kHz mono samples in `out`, cleaned as the decoder hears best:
 * resampled (by ffmpeg's own resampler, which gives the same samples every time) and high-passed at 80 Hz. The decoder stops a second past `maxMs` of audio and
 * at the bytes that length takes, so a file that holds more than its header says never fills the disk; such a
 * file is refused. Answers the audio's length in samples.
 */
export async function decodeBounded(file: string, out: string, maxMs: number, signal: AbortSignal): Promise<number> {
  const limitSeconds = maxMs / 1000 + 1;
  const limitBytes = decodedBytesOf(maxMs);
  // -t bounds the decoded time, -fs the bytes written (a stream whose times lie still stops at the size)
  // prettier-ignore
  await runTied('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', file, '-map', '0:a:0', '-vn', '-ac', '1',
    '-af', `aresample=${kSampleRate},highpass=f=80`,
    '-t', String(limitSeconds), '-fs', String(limitBytes), '-f', 's16le', '-c:a', 'pcm_s16le', out,
  ], { signal });
  const samples = Math.floor((await fs.promises.stat(out)).size / 2);
  if ((samples / kSampleRate) * 1000 > maxMs) throw new MediaTooLong();
  return samples;
}

/**
 * The level of each 10 ms frame of raw samples (dB below full scale; -Infinity for digital silence) and the loudest
 * sample. Read a stretch at a time, each read awaited, so the request thread is never held for long; stops when
 * `signal` aborts.
 */
export async function measureLevels(raw: string, signal?: AbortSignal): Promise<{ levels: Float32Array; peak: number }> {
  const file = await fs.promises.open(raw, 'r');
  try {
    const { size } = await file.stat();
    const frames = Math.floor(size / 2 / FRAME_SAMPLES);
    const levels = new Float32Array(frames);
    let peak = 0;
    const chunkFrames = 1024;
    const buffer = Buffer.alloc(chunkFrames * FRAME_SAMPLES * 2);
    for (let first = 0; first < frames; first += chunkFrames) {
      signal?.throwIfAborted();
      const n = Math.min(chunkFrames, frames - first);
      await file.read(buffer, 0, n * FRAME_SAMPLES * 2, first * FRAME_SAMPLES * 2);
      for (let f = 0; f < n; f++) {
        let sum = 0;
        for (let s = 0; s < FRAME_SAMPLES; s++) {
          const v = buffer.readInt16LE((f * FRAME_SAMPLES + s) * 2);
          sum += v * v;
          const a = Math.abs(v);
          if (a > peak) peak = a;
        }
        levels[first + f] = 10 * Math.log10(sum / FRAME_SAMPLES / (32768 * 32768));
      }
    }
    return { levels, peak };
  } finally {
    await file.close();
  }
}

/** The gain that brings the loudest sample to the decoding level (1 for silence). */
export function peakGain(peak: number): number {
  return peak > 0 ? (10 ** (PEAK_DB / 20) * 32768) / peak : 1;
}

/** A stretch of the audio, in frames: [first, end). */
export interface Piece {
  first: number;
  end: number;
}

export interface PieceBounds {
  minMs: number;
  maxMs: number;
}

/** Pieces of 10 to 30 s: long enough that the decoder's start-up is small beside the work, short enough to share. */
export const kPieceBounds: PieceBounds = { minMs: 10_000, maxMs: 30_000 };

/**
 * The audio split at pauses into pieces of bounded length: each piece ends in the middle of the longest quiet
 * stretch between its shortest and its longest length (quiet: 30 dB under the loud frames of the audio), or at
 * its quietest frame when there is none; what is left under the longest length is the last piece.
 */
export function planPieces(levels: Float32Array, bounds: PieceBounds = kPieceBounds): Piece[] {
  const total = levels.length;
  const minF = Math.round(bounds.minMs / kFrameMs);
  const maxF = Math.round(bounds.maxMs / kFrameMs);
  const loud = percentile(levels, 0.95);
  const quiet = (f: number) => !(levels[f]! > loud - 30);
  const pieces: Piece[] = [];
  let first = 0;
  while (total - first > maxF) {
    const from = first + minF;
    const to = first + maxF;
    let best = -1;
    let bestRun = 0;
    let runStart = -1;
    for (let f = from; f <= to; f++) {
      if (f < to && quiet(f)) {
        if (runStart < 0) runStart = f;
        continue;
      }
      if (runStart >= 0 && f - runStart > bestRun) {
        bestRun = f - runStart;
        best = runStart + Math.floor(bestRun / 2);
      }
      runStart = -1;
    }
    if (best < 0) {
      best = from;
      for (let f = from; f < to; f++) if (!(levels[f]! >= levels[best]!)) best = f;
    }
    pieces.push({ first, end: best });
    first = best;
  }
  if (total > first) pieces.push({ first, end: total });
  return pieces;
}

/** The value at `p` of the finite levels in rising order (the k-th smallest, found without sorting them all). */
function percentile(levels: Float32Array, p: number): number {
  let count = 0;
  for (let f = 0; f < levels.length; f++) if (levels[f]! > -Infinity) count++;
  if (!count) return -Infinity;
  const finite = new Float32Array(count);
  for (let f = 0, n = 0; f < levels.length; f++) if (levels[f]! > -Infinity) finite[n++] = levels[f]!;
  const k = Math.min(finite.length - 1, Math.floor(p * finite.length));
  let lo = 0;
  let hi = finite.length - 1;
  while (lo < hi) {
    const pivot = finite[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (finite[i]! < pivot) i++;
      while (finite[j]! > pivot) j--;
      if (i <= j) {
        const t = finite[i]!;
        finite[i] = finite[j]!;
        finite[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return finite[k]!;
}

export const pieceStartMs = (p: Piece) => p.first * kFrameMs;
export const pieceLengthMs = (p: Piece) => (p.end - p.first) * kFrameMs;

/** Writes one piece of the raw samples as a WAV file for the decoder, brought to the decoding level by `gain`. */
export async function writePiece(raw: string, piece: Piece, gain: number, wav: string): Promise<void> {
  const bytes = (piece.end - piece.first) * FRAME_SAMPLES * 2;
  const out = Buffer.alloc(44 + bytes);
  const data = out.subarray(44);
  const file = await fs.promises.open(raw, 'r');
  try {
    await file.read(data, 0, bytes, piece.first * FRAME_SAMPLES * 2);
  } finally {
    await file.close();
  }
  for (let i = 0; i < bytes; i += 2) data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(data.readInt16LE(i) * gain))), i);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + bytes, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(kSampleRate, 24);
  out.writeUInt32LE(BYTES_PER_SECOND, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(bytes, 40);
  await fs.promises.writeFile(wav, out);
}
