import { noteContentMd5 } from '../../shared/notes/note-rules';
import { normalizeToken } from '../words/word-render-logic';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import { readSubtitleBoundaryMilliseconds, type SubtitleMap } from '../../shared/subtitle-values';

/** A note's content digest, the notebook's own. */
export const contentMd5 = noteContentMd5;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Where a selected phrase sits among its sentence's words: the first run of words whose tokens
 * equal the phrase's (case and punctuation aside). With `requireUnique`, only a phrase that
 * occurs once has a timing. None when the words do not hold it or their times do not read.
 */
export function resolveSelectedPhraseTimingMs(text: string, words: unknown, { requireUnique = false } = {}): { begin: number; end: number } | undefined {
  if (!Array.isArray(words) || words.length === 0) return undefined;
  const tokens = text.trim().split(/\s+/).map(normalizeToken).filter(Boolean);
  if (tokens.length === 0) return undefined;
  const wordTokens = words.map((w) => normalizeToken(isMap(w) ? String(w['Word'] ?? '') : ''));
  const matches: number[] = [];
  for (let p = 0; p + tokens.length <= wordTokens.length; p++) {
    if (!tokens.every((t, k) => wordTokens[p + k] === t)) continue;
    matches.push(p);
    if (!requireUnique) break;
  }
  if (matches.length === 0 || (requireUnique && matches.length !== 1)) return undefined;
  const first = words[matches[0]];
  const last = words[matches[0] + tokens.length - 1];
  if (!isMap(first) || !isMap(last)) return undefined;
  const begin = readSubtitleBoundaryMilliseconds(first['BeginTime']);
  const end = readSubtitleBoundaryMilliseconds(last['EndTime']);
  if (begin === undefined || end === undefined || end < begin) return undefined;
  return { begin, end };
}

const asInt = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
};

/** A new note's record as the editor sends it. */
export interface NewNoteFields extends PlayDetailNote {
  podcastId?: string | null;
  itemId?: string | null;
}

/**
 * The note a selection belongs to: the sentence's own note for the whole sentence (type
 * "sentence"), else the page's note with the selection's digest (the last of several), else a
 * new note with its times worked out.
 */
export function noteForSelection(
  text: string,
  sentence: SubtitleMap,
  notes: readonly PlayDetailNote[],
  episode: { podcastId?: string | null; itemId: string },
  opts: { type?: string; translation?: string },
): { existing: PlayDetailNote } | { created: NewNoteFields } | undefined {
  if (!text) return undefined;
  const squeeze = (s: string) => s.replace(/\s+/g, '');
  const base = { podcastId: episode.podcastId ?? null, itemId: episode.itemId, content: text, contentMd5: contentMd5(text) };
  if (opts.type === 'sentence' && squeeze(text) === squeeze(String(sentence['Text'] ?? ''))) {
    const own = sentence['note'];
    if (isMap(own)) return { existing: own as PlayDetailNote };
    const begin = sentence['BeginTime'];
    const end = sentence['EndTime'];
    return {
      created: {
        ...base,
        type: 'sentence',
        startTime: begin === undefined || begin === null ? null : String(begin),
        endTime: end === undefined || end === null ? null : String(end),
        sentenceStartTime: asInt(begin) ?? null,
        sentenceEndTime: asInt(end) ?? null,
        note: opts.translation ?? '',
      },
    };
  }
  const md5 = base.contentMd5;
  const found = [...notes].reverse().find((n) => n.contentMd5 === md5);
  if (found) {
    if (typeof found.note === 'string') found.note = found.note.split('<br>').join('\n');
    return { existing: found };
  }
  const sBegin = readSubtitleBoundaryMilliseconds(sentence['BeginTime']);
  const sEnd = readSubtitleBoundaryMilliseconds(sentence['EndTime']);
  const timing = resolveSelectedPhraseTimingMs(text, sentence['words']);
  const created: NewNoteFields = { ...base, type: 'phrase', note: '', sentenceStartTime: sBegin ?? null, sentenceEndTime: sEnd ?? null };
  const start = timing?.begin ?? sBegin;
  const end = timing?.end ?? sEnd;
  if (start !== undefined) created.startTime = String(start);
  if (end !== undefined) created.endTime = String(end);
  return { created };
}
