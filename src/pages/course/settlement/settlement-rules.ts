import { clamp, roundHalfAwayFromZero } from '../../../base/math-tool';
import { easeInOut, elasticOut, interval } from '../../../widgets/animated/animation-curves';
import type { GoldenDailySummary, ZidozeRedavSummaryEntry } from '../golden-daily-stats';

/** The core-word counts of the learner's word list, each absent when its request failed. */
export interface CoreWordCounts {
  baseline?: number;
  end?: number;
  total?: number;
}

/** The core-word card's figures, or none when a count did not load (never "0/3000"). */
export interface CoreWordFigures {
  baseline: number;
  end: number;
  total: number;
  added?: number;
}

/** Size of the word list when the server gave none. */
export const CORE_WORD_LIST_SIZE = 3000;

/** The position of t inside the part [a, b] of an animation, 0..1. */
export const penguinInterval = (a: number, b: number, t: number): number => interval(t, a, b);

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeOutQuad = (t: number): number => 1 - (1 - t) * (1 - t);
export { easeInOut, elasticOut };

/** Ease-out-back (overshooting slightly), for the reward text's entrance. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The core-word card's figures from the session's counts; none when the end or the baseline is missing. */
export function coreWordFiguresOf(counts: CoreWordCounts): CoreWordFigures | undefined {
  if (counts.baseline === undefined || counts.end === undefined) return undefined;
  const total = counts.total !== undefined && counts.total > 0 ? counts.total : CORE_WORD_LIST_SIZE;
  return { baseline: counts.baseline, end: counts.end, total, added: Math.max(0, counts.end - counts.baseline) };
}

/** The page's title: an extra practice round says so. */
export const settlementTitle = (isExtraPractice: boolean): string => (isExtraPractice ? '加练完成' : '今日目标完成');

/** "00:59", "12:05", "1:00:00". */
export function formatDuration(ms: number): string {
  const seconds = roundHalfAwayFromZero(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours >= 1 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

export interface StatCardSpec {
  index: number;
  label: string;
  value: string;
  icon: string;
  /** Role of the value's and the traced border's colour. */
  accent: 'settleTime' | 'settleAccuracy' | 'settleVoice';
  tinted: boolean;
  /** This card's traced border ends the row. */
  completesRow: boolean;
}

/** The stats row's cards: time and accuracy, and the pronunciation score when the day has a scored recording. */
export function statCardsOf(summary: GoldenDailySummary): StatCardSpec[] {
  const score = summary.recordingCount >= 1 ? summary.averageScore : undefined;
  const cards: StatCardSpec[] = [
    {
      index: 0,
      label: '用时',
      value: formatDuration(summary.totalMs),
      icon: 'assets/golden/golden_settle_clock.png',
      accent: 'settleTime',
      tinted: false,
      completesRow: false,
    },
    {
      index: 1,
      label: '正确率',
      value: `${roundHalfAwayFromZero(clamp(summary.accuracy, 0, 1) * 100)}%`,
      icon: 'assets/golden/golden_settle_target.png',
      accent: 'settleAccuracy',
      tinted: false,
      completesRow: score === undefined,
    },
  ];
  if (score !== undefined) {
    cards.push({
      index: 2,
      label: '发音',
      value: String(roundHalfAwayFromZero(clamp(score, 0, 100))),
      icon: 'assets/golden/golden_settle_volume.png',
      accent: 'settleVoice',
      tinted: true,
      completesRow: true,
    });
  }
  return cards;
}

/** The line under the title, composed per interface language (not looked up in the message tables). */
export function progressLine(languageCode: string | undefined, mastered: number, total: number): string {
  const m = String(mastered);
  const n = String(total);
  switch ((languageCode ?? 'zh').toLowerCase()) {
    case 'en':
      return `${m} / ${n} sentences mastered`;
    case 'ja':
      return `${n}文中${m}文をマスター`;
    case 'ko':
      return `${n}문장 중 ${m}개 완료`;
    case 'vi':
      return `Đã nắm vững ${m}/${n} câu`;
    case 'fr':
      return `${m} phrases sur ${n} maîtrisées`;
    case 'de':
      return `${m} von ${n} Sätzen gemeistert`;
    case 'pt':
    case 'es':
      return `${m} de ${n} frases dominadas`;
    case 'th':
      return `เข้าใจแล้ว ${m} จาก ${n} ประโยค`;
    default:
      return `已掌握 ${m} / ${n} 句`;
  }
}

export type BottomLink =
  { kind: 'practiseUnmastered'; text: string; entry: ZidozeRedavSummaryEntry } | { kind: 'allDone'; text: string } | { kind: 'loadMore'; text: string };

/** The link under the home button: the first unmastered sentence, the day's end, or ten more. */
export function bottomLinkOf(entries: readonly ZidozeRedavSummaryEntry[], canMore: boolean): BottomLink {
  const unmastered = entries.find((e) => !e.mastered);
  if (unmastered) return { kind: 'practiseUnmastered', text: '还有没掌握的句子，再去练练', entry: unmastered };
  if (isAllDone(entries, canMore)) return { kind: 'allDone', text: '今天准备的内容已学完，去听听其他内容吧' };
  return { kind: 'loadMore', text: '状态不错，再来10句>>' };
}

export const isAllDone = (entries: readonly ZidozeRedavSummaryEntry[], canMore: boolean): boolean =>
  !canMore && entries.length >= 1 && entries.every((e) => e.mastered);

/** The first entry not listed at the previous settlement, as the row to scroll to. */
export function scrollTargetOf(entries: readonly ZidozeRedavSummaryEntry[], previousIds: ReadonlySet<number> | undefined): string | undefined {
  if (!previousIds) return undefined;
  const fresh = entries.find((e) => !previousIds.has(e.sentenceId));
  return fresh ? String(fresh.sentenceId) : undefined;
}

// ---- the core-word card

/** What the core-word card draws at a point t (0..1) of its 2400 ms sequence. */
export function coreWordCardAt(t: number, learned: number, baseline: number, total: number) {
  const T = total > 0 ? total : CORE_WORD_LIST_SIZE;
  const n = clamp(learned > 0 ? learned : baseline, 0, T);
  const grow = easeOutCubic(penguinInterval(0, 0.55, t));
  return {
    total: T,
    learned: n,
    grow,
    count: roundHalfUp(n * grow),
    countOpacity: easeOutQuad(penguinInterval(0, 0.18, t)),
    band: penguinInterval(0.55, 0.72, t),
    badgeRise: penguinInterval(0.55, 0.7, t),
    badgeScale: 0.65 + 0.35 * elasticOut(penguinInterval(0.62, 0.88, t)),
  };
}

/** The core-word card's count-up ends (and it vibrates) at this share of its sequence. */
export const CORE_WORD_VIBRATE_AT = 0.55;
export const CORE_WORD_SEQUENCE_MS = 2400;

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Height of the bar's fill: none at 0, then at least 8 px, never above the bar. */
export const barFillHeight = (fill: number, barHeight: number, minimum: number): number => (fill <= 0 ? 0 : Math.min(barHeight, Math.max(fill, minimum)));

/** The added-count badge over the end of the fill: its left edge and its pointer's place inside it. */
export function badgePlacement(fill: number, barWidth: number, badgeWidth: number, pointerHalf: number): { left: number; pointer: number } {
  const left = Math.min(fill - badgeWidth / 2, Math.max(0, barWidth - badgeWidth));
  const pointer = clamp(fill - left, pointerHalf, Math.max(pointerHalf, badgeWidth - pointerHalf));
  return { left, pointer };
}

// ---- stat cards

export const STAT_CARD_STAGGER_MS = 840;
export const STAT_CARD_APPEAR_MS = 400;
export const STAT_CARD_TRACE_MS = 800;

/** A stat card's looks from its appear value a and its trace value b. */
export function statCardAt(a: number, b: number) {
  return {
    opacity: easeOutQuad(penguinInterval(0, 0.45, a)),
    scale: 0.6 + 0.4 * easeOutCubic(penguinInterval(0, 0.9, a)),
    traceProgress: easeInOut(b),
    traceOpacity: 1 - penguinInterval(0.9, 1, b),
  };
}

// ---- the penguin and title

export const PENGUIN_APPEAR_MS = 400;
export const PENGUIN_MOVE_MS = 1400;

/** The penguin's place and size and the title's while the penguin moves (p 0..1). */
export function penguinMoveAt(p: number, started: boolean) {
  if (!started) return { penguinDrop: 196, penguinScale: 1.2, titleOpacity: 0, titleDrop: 80 };
  const m = easeOutCubic(penguinInterval(0, 0.6, p));
  const t = easeOutCubic(penguinInterval(0.6, 1, p));
  return { penguinDrop: 196 * (1 - m), penguinScale: 1.2 - 0.2 * m, titleOpacity: t, titleDrop: 80 * (1 - t) };
}

/** When the penguin moves and the page vibrates, from the fireworks' length. */
export const penguinMoveDelayMs = (fireworksMs: number): number => Math.max(0, fireworksMs - 1000);

// ---- reward effects

export const REWARD_FINISH_DELAY_MS = 320;
/** The effects' length until their animation file gives its own. */
export const REWARD_DEFAULT_MS = 1500;

/** The flying penguin's pulse step at an animation value: -1 before frame 37.5, then one step per 5 frames. */
export function superAwesomePulseIndex(value: number): number {
  const frame = value * 90;
  return frame < 37.5 ? -1 : Math.floor((frame - 37.5) / 5);
}

/** The fish effect's amplitude at t ms: up from 30 to 255 by 600 ms, then down again. */
export function fishAmplitudeAt(t: number): number {
  return t <= 600 ? roundHalfAwayFromZero(((t - 300) / 300) * 225 + 30) : roundHalfAwayFromZero(255 - ((t - 600) / 300) * 225);
}

const FISH_SAMPLES = Array.from({ length: 13 }, (_, i) => 300 + i * 50);

/** The fish effect's ramp as one waveform with amplitudes (300 ms pause, 13 pulses of 50 ms, 1 ms apart). */
export function fishWaveform(): { timings: number[]; amplitudes: number[] } {
  const timings = [300];
  const amplitudes = [0];
  FISH_SAMPLES.forEach((t, i) => {
    if (i > 0) {
      timings.push(1);
      amplitudes.push(0);
    }
    timings.push(50);
    amplitudes.push(fishAmplitudeAt(t));
  });
  return { timings, amplitudes };
}

/** The same ramp as pulse lengths, for a device without amplitude control (24 ms pauses). */
export function fishPulsePattern(): number[] {
  const pattern = [300];
  FISH_SAMPLES.forEach((t, i) => {
    if (i > 0) pattern.push(24);
    pattern.push(Math.floor((fishAmplitudeAt(t) - 30) / 4) + 12);
  });
  return pattern;
}
