import { sql } from 'kysely';
import type { Kdb } from './db/database.js';
import { lexiconIdOf, noteWordId, starKeyOf, type StarredNote } from './db/note-stars.js';

/** The list id of a learner's own word book among the word lists. */
export const WORD_BOOK_ID = 'wordbook';

/** Word id n is bit (n - 1) % 8, from the lowest, of byte (n - 1) / 8. */
export function bitmapOf(ids: Iterable<number>): string {
  const list = [...ids].filter((n) => Number.isSafeInteger(n) && n >= 1);
  const bytes = Buffer.alloc(list.length ? Math.ceil(Math.max(...list) / 8) : 0);
  for (const n of list) bytes[(n - 1) >> 3] |= 1 << ((n - 1) & 7);
  return bytes.toString('base64');
}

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

/** The star key of a note about to be saved, its word read as `noteWordId` and `noteWordText` read a stored one. */
export async function newNoteStarKey(db: Kdb, n: Omit<StarredNote, 'word_id' | 'word_text'> & { master_word_id: number | null }): Promise<string | null> {
  if (n.type !== 'word') return starKeyOf({ ...n, word_id: null, word_text: '' });
  const text = sql<string>`lower(trim(CAST(${n.content} AS TEXT)))`;
  const row = await db.selectNoFrom([lexiconIdOf(text).as('word_id'), text.as('word_text')]).executeTakeFirstOrThrow();
  return starKeyOf({ ...n, word_id: n.master_word_id ?? row.word_id, word_text: row.word_text });
}
