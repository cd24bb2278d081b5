import type { NoteItemEntity } from '../../../data/note-item-entity';
import { noteContentMd5 } from '../notes/note-rules';

type Args = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const given = (v: unknown): boolean => v !== undefined && v !== null;

/** How a saved note matched the tutor's word, phrase or sentence; none when it did not. */
export type NoteHit = 'hit_by_md5' | 'hit_by_time' | 'hit_by_time+word' | 'hit_by_sentence_md5_fallback';

/**
 * Whether a saved note of the episode is the one the tutor explains: untimed by the content digest of the text as
 * passed; timed by equal times (a word note also by its content, full stops of the text ignored; phrase notes
 * never by times); a sentence also by the digest of its trimmed text.
 */
export function matchNote(args: Args, note: NoteItemEntity): NoteHit | undefined {
  const start = args['startTime'];
  const end = args['endTime'];
  const untimed = !given(start) || !given(end) || !note.startTime || !note.endTime;
  if (untimed) {
    if (note.contentMd5 === noteContentMd5(text(args['innerText']))) return 'hit_by_md5';
  } else if (note.type !== 'phrase' && note.startTime === text(start) && note.endTime === text(end)) {
    if (note.type !== 'word') return 'hit_by_time';
    const inner = args['innerText'];
    if (given(inner) && (note.content ?? '').trim() === text(inner).trim().replace(/\./g, '')) return 'hit_by_time+word';
  }
  if (args['type'] === 'sentence' && note.type !== 'phrase' && (note.contentMd5 ?? '').trim() === noteContentMd5(text(args['innerText']).trim())) {
    return 'hit_by_sentence_md5_fallback';
  }
  return undefined;
}
