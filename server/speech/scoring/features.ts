import { SAMPLE_RATE } from './audio.js';

/** 25 ms windows every 10 ms, as the acoustic model's own front end. */
export const FRAME_MS = 10;
const HOP = (SAMPLE_RATE * FRAME_MS) / 1000;
const WIN = 400;
const FFT = 512;
const MELS = 26;
const CEPS = 13;

/** Log energy (dB below full scale) of every frame. */
export function frameEnergies(pcm: Float32Array): Float32Array {
  const n = Math.max(0, Math.floor((pcm.length - WIN) / HOP) + 1);
  const out = new Float32Array(n);
  for (let f = 0; f < n; f++) {
    let s = 0;
    for (let i = 0; i < WIN; i++) {
      const v = pcm[f * HOP + i]!;
      s += v * v;
    }
    out[f] = 10 * Math.log10(s / WIN + 1e-10);
  }
  return out;
}

/** Frames counted as voice: above -45 dBFS and within 35 dB of the loudest frame. */
export const VOICE_FLOOR_DB = -45;
export function voicedFrames(energies: Float32Array): boolean[] {
  let max = -Infinity;
  for (const e of energies) max = Math.max(max, e);
  const threshold = Math.max(VOICE_FLOOR_DB, max - 35);
  return Array.from(energies, (e) => e > threshold);
}

/** Less voice than this is no reading at all: the sentence scores 0. */
export const MIN_VOICED_MS = 250;
export function voicedMs(pcm: Float32Array): number {
  return voicedFrames(frameEnergies(pcm)).filter(Boolean).length * FRAME_MS;
}

/**
 * Milliseconds of voice with a pitch, counted up to `enough`: frames loud enough (`voicedFrames`) and periodic,
 * their normalised autocorrelation (at 8 kHz, over 40 ms) peaking at 0.6 or more at a lag of a voice's pitch
 * (60 to 400 Hz). Noise, hiss and clicks are loud but have no pitch; less than `MIN_VOICED_MS` is no reading.
 */
const PITCH_PEAK = 0.6;
const PITCH_PROMINENCE = 0.25;
export function pitchedMs(pcm: Float32Array, enough = Infinity): number {
  const loud = voicedFrames(frameEnergies(pcm));
  // Every other sample, each the mean of two: the pitch range stays well below half the rate.
  const x = new Float32Array(pcm.length >> 1);
  for (let i = 0; i < x.length; i++) x[i] = (pcm[2 * i]! + pcm[2 * i + 1]!) / 2;
  const rate = SAMPLE_RATE / 2;
  const win = (rate * 40) / 1000;
  const minLag = Math.floor(rate / 400);
  const maxLag = Math.ceil(rate / 60);
  let ms = 0;
  for (let f = 0; f < loud.length && ms < enough; f++) {
    if (!loud[f]) continue;
    const at = (f * HOP) >> 1;
    if (at + win + maxLag > x.length) break;
    let e0 = 0;
    for (let i = 0; i < win; i++) e0 += x[at + i]! * x[at + i]!;
    // A pitch is a peak of the autocorrelation standing out of the dip before it; noise whose energy lies low
    // (pink noise) correlates at short lags but falls away without a peak.
    let low = Infinity;
    let prev = -Infinity;
    let rising = false;
    let pitched = false;
    for (let lag = minLag; lag <= maxLag && !pitched; lag++) {
      let c = 0;
      let e1 = 0;
      for (let i = 0; i < win; i++) {
        const b = x[at + i + lag]!;
        c += x[at + i]! * b;
        e1 += b * b;
      }
      const r = c / Math.sqrt(e0 * e1 + 1e-12);
      if (r < prev && rising && prev >= PITCH_PEAK && prev - low >= PITCH_PROMINENCE) pitched = true;
      rising = r > prev;
      low = Math.min(low, r);
      prev = r;
    }
    if (pitched) ms += FRAME_MS;
  }
  return ms;
}

let melBank: Float32Array[] | undefined;
let hamming: Float32Array | undefined;
let dctTable: Float32Array[] | undefined;

function tables(): { mel: Float32Array[]; win: Float32Array; dct: Float32Array[] } {
  if (!melBank || !hamming || !dctTable) {
    const toMel = (f: number) => 2595 * Math.log10(1 + f / 700);
    const fromMel = (m: number) => 700 * (10 ** (m / 2595) - 1);
    const lo = toMel(100);
    const hi = toMel(SAMPLE_RATE / 2 - 400);
    const edges = Array.from({ length: MELS + 2 }, (_, i) => Math.floor(((FFT + 1) * fromMel(lo + ((hi - lo) * i) / (MELS + 1))) / SAMPLE_RATE));
    melBank = [];
    for (let m = 1; m <= MELS; m++) {
      const row = new Float32Array(FFT / 2 + 1);
      for (let k = edges[m - 1]!; k < edges[m]!; k++) row[k] = (k - edges[m - 1]!) / (edges[m]! - edges[m - 1]! || 1);
      for (let k = edges[m]!; k < edges[m + 1]!; k++) row[k] = (edges[m + 1]! - k) / (edges[m + 1]! - edges[m]! || 1);
      melBank.push(row);
    }
    hamming = Float32Array.from({ length: WIN }, (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (WIN - 1)));
    dctTable = Array.from({ length: CEPS }, (_, c) => Float32Array.from({ length: MELS }, (_, m) => Math.cos((Math.PI * c * (m + 0.5)) / MELS)));
  }
  return { mel: melBank, win: hamming, dct: dctTable };
}

function fftPower(re: Float64Array, im: Float64Array): Float64Array {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b]! * wr - im[b]! * wi;
        const xi = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a] = re[a]! + xr;
        im[a] = im[a]! + xi;
      }
    }
  }
  const p = new Float64Array(n / 2 + 1);
  for (let k = 0; k <= n / 2; k++) p[k] = re[k]! * re[k]! + im[k]! * im[k]!;
  return p;
}

/**
 * Mel-frequency cepstra (coefficients 1..12, c0 left out so loudness does not count) of every frame, with each
 * coefficient's utterance mean and spread taken out, so that microphones and voices of another timbre compare on
 * the shape of the sounds.
 */
export function mfcc(pcm: Float32Array): Float32Array[] {
  const { mel, win, dct } = tables();
  const n = Math.max(0, Math.floor((pcm.length - WIN) / HOP) + 1);
  const out: Float32Array[] = [];
  const re = new Float64Array(FFT);
  const im = new Float64Array(FFT);
  const logMel = new Float64Array(MELS);
  for (let f = 0; f < n; f++) {
    re.fill(0);
    im.fill(0);
    let prev = f * HOP > 0 ? pcm[f * HOP - 1]! : 0;
    for (let i = 0; i < WIN; i++) {
      const v = pcm[f * HOP + i]!;
      re[i] = (v - 0.97 * prev) * win[i]!;
      prev = v;
    }
    const p = fftPower(re, im);
    for (let m = 0; m < MELS; m++) {
      let s = 0;
      const row = mel[m]!;
      for (let k = 0; k < row.length; k++) if (row[k]) s += row[k]! * p[k]!;
      logMel[m] = Math.log(s + 1e-8);
    }
    const c = new Float32Array(CEPS - 1);
    for (let k = 1; k < CEPS; k++) {
      let s = 0;
      for (let m = 0; m < MELS; m++) s += logMel[m]! * dct[k]![m]!;
      c[k - 1] = s;
    }
    out.push(c);
  }
  const mean = new Float32Array(CEPS - 1);
  for (const c of out) for (let k = 0; k < c.length; k++) mean[k]! += c[k]! / out.length;
  const sd = new Float32Array(CEPS - 1);
  for (const c of out) for (let k = 0; k < c.length; k++) sd[k]! += (c[k]! - mean[k]!) ** 2 / out.length;
  for (let k = 0; k < sd.length; k++) sd[k] = Math.sqrt(sd[k]!) || 1;
  for (const c of out) for (let k = 0; k < c.length; k++) c[k] = (c[k]! - mean[k]!) / sd[k]!;
  return out;
}
