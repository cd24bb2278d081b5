import type { Migration } from './migration.js';

/**
 * The language engine's tables: the stored translation of each catalogue sentence per language (from the
 * subtitle files and the back end's own translations), and the summary tasks, one per episode and language,
 * with their state and, once done, their document.
 */
export const m0006EngineLanguage: Migration = {
  name: '0006-engine-language',
  up(m) {
    return m.exec(`
      CREATE TABLE sentence_translations (
        episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        lang TEXT NOT NULL,
        translation TEXT NOT NULL,
        PRIMARY KEY (episode_id, text, lang)
      );
      CREATE TABLE summary_tasks (
        episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done', 'failed')),
        document TEXT,
        languages TEXT,
        error TEXT,
        reported INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (episode_id, lang)
      );
    `);
  },
};
