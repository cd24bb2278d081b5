import { StringTool } from '../../base/string-tool';
import { isObject, readInt, readText, type GoldenSubtitleLine, type GoldenSubtitleWord } from './lesson-model';

// Subtitle files of the course's clips, and the line a playback position stands in.

/** A subtitle file that has not come in this long is given up (the lesson shows no lines). */
export const SUBTITLE_TIMEOUT_MS = 30_000;

/** A subtitle file as data: only a web address the server gave, no cookies, SUBTITLE_TIMEOUT_MS at most. */
/** What the subtitle fetch needs of the network: a GET with these options, and the answer's status and body. */
export type SubtitleFetcher = (
  url: string,
  init: { credentials: 'omit'; signal: AbortSignal },
) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;

export async function fetchSubtitleFile(url: string, fetcher: SubtitleFetcher = (u, init) => fetch(u, init)): Promise<unknown> {
  if (!/^https?:\/\//i.test(url)) return [];
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('subtitles timed out')), SUBTITLE_TIMEOUT_MS);
  try {
    const res = await fetcher(url, { credentials: 'omit', signal: abort.signal });
    if (!res.ok) throw new Error(`subtitles answered ${res.status}`);
    return (await res.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

/** An integer, or any value whose text form parses as one. */
const timeOf = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const t = readText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
};
const collapse = (t: string) => t.replace(/\s+/g, ' ').trim();

/** The lines of a subtitle file; a words list whose first or last entry is not an object fails the whole file. */
export function parseSubtitleEntries(entries: readonly unknown[], trLanguage: string | null): GoldenSubtitleLine[] {
  const field = StringTool.getTranslateTextFieldName(trLanguage);
  const lines: GoldenSubtitleLine[] = [];
  for (const e of entries) {
    if (!isObject(e)) continue;
    let start = timeOf(e.BeginTime) ?? 0;
    let end = timeOf(e.EndTime) ?? start;
    const words = Array.isArray(e.words) ? e.words : [];
    if (words.length > 0) {
      const a = words[0];
      const b = words[words.length - 1];
      if (!isObject(a) || !isObject(b)) throw new Error('malformed words');
      start = timeOf(a.BeginTime) ?? start;
      end = timeOf(b.EndTime) ?? end;
    }
    const text = collapse(readText(e.Text !== undefined ? e.Text : e.text));
    const own = field ? collapse(readText(e[field])) : '';
    const translation = own || collapse(readText(e.translateText)) || collapse(readText(e.TranslateText));
    if (!text && !translation) continue;
    const out: GoldenSubtitleWord[] = [];
    for (const w of words) {
      if (!isObject(w)) continue;
      const begin = timeOf(w.BeginTime) ?? start;
      let wend = timeOf(w.EndTime) ?? begin;
      if (wend < begin) wend = begin;
      const word = readText(w.Word !== undefined ? w.Word : w.word).trim();
      if (!word) continue;
      out.push({ beginTime: begin, endTime: wend, word, id: readInt(w.id) });
    }
    lines.push({ beginTime: start, endTime: end < start ? start : end, text, translation, words: out });
  }
  return lines;
}

/** The line playback stands in; in a gap the line before it, before the first line the first. */
export function resolveSubtitleIndexByPlayback(previous: number, lines: readonly GoldenSubtitleLine[], p: number): number {
  if (lines.length === 0) return 0;
  let lastBegun = -1;
  for (let i = 0; i < lines.length; i += 1) {
    const l = lines[i]!;
    if (l.beginTime <= p && p < l.endTime) return i;
    if (l.beginTime <= p) lastBegun = i;
  }
  if (p <= lines[0]!.beginTime) return 0;
  if (p >= lines[lines.length - 1]!.endTime) return lines.length - 1;
  if (lastBegun >= 0) return lastBegun;
  return previous >= 0 && previous < lines.length ? previous : -1;
}

/** The line containing the position (end included), else the line whose middle is nearest (the earlier on a tie). */
export function nearestSubtitleIndexByPlayback(lines: readonly GoldenSubtitleLine[], p: number): number {
  if (lines.length === 0) return 0;
  const inside = lines.findIndex((l) => l.beginTime <= p && p <= l.endTime);
  if (inside >= 0) return inside;
  let best = 2 ** 30;
  let at = 0;
  lines.forEach((l, i) => {
    const d = Math.abs(Math.round((l.beginTime + l.endTime) / 2) - p);
    if (d < best) {
      best = d;
      at = i;
    }
  });
  return at;
}
