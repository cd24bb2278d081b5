import type { Db } from './db/database.js';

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
export function wordBookBitmap(db: Db, userId: string): string {
  const rows = db
    .prepare(
      `SELECT DISTINCT COALESCE(n.master_word_id, w.id) AS id FROM notes n LEFT JOIN lexicon_words w ON w.word = lower(trim(n.content))
       WHERE n.user_id = ? AND n.type = 'word'`,
    )
    .all(userId) as { id: number | null }[];
  return bitmapOf(rows.flatMap((r) => (r.id === null ? [] : [r.id])));
}
