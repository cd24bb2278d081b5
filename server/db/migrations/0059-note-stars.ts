import { noteWordId, noteWordText, starKeyOf, type StarredNote } from '../note-stars.js';
import type { Migration } from './migration.js';

/**
 * One note per word or phrase a learner stars: `star_key` (`starKeyOf`) is unique per learner, so two devices
 * starring the same word at once keep one note. Notes stored twice before keep the key on the first only; the
 * others stay as they are, and taking the star off removes them with it.
 */
export const m0059NoteStars: Migration = {
  name: '0059-note-stars',
  async up(m) {
    await m.exec(`ALTER TABLE notes ADD COLUMN star_key TEXT`);
    const rows = (await m.db
      .selectFrom('notes as n')
      .select(['n.id', 'n.user_id', 'n.type', 'n.item_id', 'n.content', 'n.sentence_start_time', 'n.sentence_end_time'])
      .select([noteWordId('n').as('word_id'), noteWordText('n').as('word_text')])
      .where('n.type', 'in', ['word', 'phrase'])
      .orderBy('n.id')
      .execute()) as (StarredNote & { id: number; user_id: string })[];
    const taken = new Set<string>();
    for (const r of rows) {
      const key = starKeyOf(r);
      if (key === null || taken.has(`${r.user_id} ${key}`)) continue;
      taken.add(`${r.user_id} ${key}`);
      await m.db.updateTable('notes').set({ star_key: key }).where('id', '=', r.id).execute();
    }
    await m.exec(`CREATE UNIQUE INDEX notes_one_star ON notes (user_id, star_key)`);
  },
};
