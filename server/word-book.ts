import crypto from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import type { Kdb } from './db/database.js';

/** The list id of a learner's own word book among the word lists. */
export const WORD_BOOK_ID = 'wordbook';

/** Word id n is bit (n - 1) % 8, from the lowest, of byte (n - 1) / 8. */
export function bitmapOf(ids: Iterable<number>): string {
  const list = [...ids].filter((n) => Number.isSafeInteger(n) && n >= 1);
  const bytes = Buffer.alloc(list.length ? Math.ceil(Math.max(...list) / 8) : 0);
  for (const n of list) bytes[(n - 1) >> 3] |= 1 << ((n - 1) & 7);
  return bytes.toString('base64');
}

/** The word list entry a compared text names, if any. */
const lexiconIdOf = (text: RawBuilder<string>) => sql<number | null>`(SELECT MIN(lw.id) FROM lexicon_words lw WHERE lw.word = ${text})`;

/** A note's text as the word book compares it: trimmed and in lower case, by the database's own rules. */
export const noteWordText = (table: string): RawBuilder<string> => sql<string>`lower(trim(${sql.ref(`${table}.content`)}))`;

/**
 * The word a word note stands for in the word book: the word id the note was saved with, else the word list
 * entry its text names; null for a word the lists lack (such notes are the same word by their text).
 */
export const noteWordId = (table: string): RawBuilder<number | null> =>
  sql<number | null>`coalesce(${sql.ref(`${table}.master_word_id`)}, ${lexiconIdOf(noteWordText(table))})`;


/**
 * The learner's word book as a word-id bitmap: the words of their word notes, by the word id the note was saved
 * with, else by the word list entry its text names.
 */
export async function wordBookBitmap(db: Kdb, userId: string): Promise<string> {
  const rows = await db
    .selectFrom('notes as n')
    .select(noteWordId('n').as('id'))
    .distinct()
    .where('n.user_id', '=', userId)
    .where('n.type', '=', 'word')
    .execute();
  return bitmapOf(rows.flatMap((r) => (r.id === null ? [] : [r.id])));
}

/** What a note is starred as, read with `noteWordId` and `noteWordText` beside its own columns. */
export interface StarredNote {
  type: string;
  item_id: string | null;
  content: string;
  sentence_start_time: number | null;
  sentence_end_time: number | null;
  word_id: number | null;
  word_text: string;
}

const digest = (s: string) => crypto.createHash('md5').update(s, 'utf8').digest('hex');

/**
 * The key one learner holds at most one note under (`notes.star_key`, unique per learner): a word note's word
 * (its id, else its text), a phrase note's text in its sentence of its episode. A sentence note has none.
 */
export function starKeyOf(n: StarredNote): string | null {
  if (n.type === 'word') return n.word_id !== null ? `word:${n.word_id}` : `text:${digest(n.word_text)}`;
  if (n.type === 'phrase') return `phrase:${n.item_id ?? ''}:${n.sentence_start_time ?? ''}:${n.sentence_end_time ?? ''}:${digest(n.content)}`;
  return null;
}

/** The star key of a note about to be saved, its word read as `noteWordId` and `noteWordText` read a stored one. */
export async function newNoteStarKey(
  db: Kdb,
  n: Omit<StarredNote, 'word_id' | 'word_text'> & { master_word_id: number | null },
): Promise<string | null> {
  if (n.type !== 'word') return starKeyOf({ ...n, word_id: null, word_text: '' });
  const text = sql<string>`lower(trim(CAST(${n.content} AS TEXT)))`;
  const row = await db.selectNoFrom([lexiconIdOf(text).as('word_id'), text.as('word_text')]).executeTakeFirstOrThrow();
  return starKeyOf({ ...n, word_id: n.master_word_id ?? row.word_id, word_text: row.word_text });
}
