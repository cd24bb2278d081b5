import type { NoteItemEntity } from '../../../data/note-item-entity';

/** A text cut at every whole-word occurrence of a word, ignoring case; `hit` marks the occurrences. */
export function highlightParts(text: string | null | undefined, word: string | null | undefined): { text: string; hit: boolean }[] {
  const t = (text ?? '').trim();
  const w = (word ?? '').trim();
  if (!t || !w) return [{ text: t, hit: false }];
  const escaped = w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const re = new RegExp(`\\b${escaped}\\b`, 'gi');
  const parts: { text: string; hit: boolean }[] = [];
  let at = 0;
  for (const m of t.matchAll(re)) {
    if (m.index > at) parts.push({ text: t.slice(at, m.index), hit: false });
    parts.push({ text: m[0], hit: true });
    at = m.index + m[0].length;
  }
  if (at < t.length) parts.push({ text: t.slice(at), hit: false });
  return parts.length ? parts : [{ text: t, hit: false }];
}

/** The episode media a sentence clip plays from: the video, else the audio. */
export function sentenceSourceUrl(n: NoteItemEntity): string {
  return (n.videoUrl ?? '') || (n.audioUrl ?? '') || '';
}

const ms = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return undefined;
};

/** The stretch a note's sentence plays: a word note's sentence times, another note's own times. */
export function sentenceRangeMs(n: NoteItemEntity): { start: number; end: number } | undefined {
  const [s, e] = n.type === 'word' ? [n.sentenceStartTime, n.sentenceEndTime] : [ms(n.startTime), ms(n.endTime)];
  if (s === undefined || s === null || e === undefined || e === null) return undefined;
  return { start: s, end: e };
}

export function isSentencePlayable(n: NoteItemEntity): boolean {
  return sentenceSourceUrl(n) !== '' && sentenceRangeMs(n) !== undefined;
}

/** The name a saved card picture takes. */
export function cardImageName(now: number): string {
  return `NoteCard_${now}`;
}
