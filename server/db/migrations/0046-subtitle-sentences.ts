import type { Migration } from './migration.js';

/**
 * The catalogue's subtitle sentences one by one, for the tutor's examples of a word: `subtitle_sentences`
 * holds each sentence's text (words indexed, text kept to answer with) and its episode, filled in beside the
 * episode's spoken text by `indexSubtitleTexts`. An episode whose subtitles change is indexed again: its
 * search row is marked unindexed and its sentences go with it. Also the reasons a report of an AI answer
 * picked ("simple"), beside its text.
 */
export const m0046SubtitleSentences: Migration = {
  name: '0046-subtitle-sentences',
  up(db) {
    db.exec(`
      CREATE VIRTUAL TABLE subtitle_sentences USING fts5(text, episode_id UNINDEXED, tokenize = 'unicode61 remove_diacritics 2');
      CREATE TRIGGER subtitle_sentences_episode_subtitles AFTER UPDATE OF subtitles_url ON episodes
        WHEN new.subtitles_url IS NOT old.subtitles_url BEGIN
        DELETE FROM subtitle_sentences WHERE episode_id = new.id;
      END;
      CREATE TRIGGER subtitle_sentences_episode_delete AFTER DELETE ON episodes BEGIN
        DELETE FROM subtitle_sentences WHERE episode_id = old.id;
      END;
      UPDATE catalogue_search_rows SET subtitles_indexed = 0 WHERE episode_id IS NOT NULL;
      ALTER TABLE feedback ADD COLUMN reasons TEXT NOT NULL DEFAULT '';
    `);
  },
};
