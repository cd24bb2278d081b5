import crypto from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';

/*
 * What makes two notes of one learner the same: a word note's word as the word book counts it, a phrase note's
 * text in its sentence. The route that saves notes and the schema step that keyed the notes stored before use it.
 */

/** The word list entry a compared text names, if any. */
export const lexiconIdOf = (text: RawBuilder<string>) => sql<number | null>`(SELECT MIN(lw.id) FROM lexicon_words lw WHERE lw.word = ${text})`;

/** A note's text as the word book compares it: trimmed and in lower case, by the database's own rules. */
export const noteWordText = (table: string): RawBuilder<string> => sql<string>`lower(trim(${sql.ref(`${table}.content`)}))`;

/**
 * The word a word note stands for in the word book: the word id the note was saved with, else the word list
 * entry its text names; null for a word the lists lack (such notes are the same word by their text).
 */
export const noteWordId = (table: string): RawBuilder<number | null> =>
  sql<number | null>`coalesce(${sql.ref(`${table}.master_word_id`)}, ${lexiconIdOf(noteWordText(table))})`;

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
