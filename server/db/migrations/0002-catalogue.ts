import type { Migration } from './migration.js';

/** Shows, episodes, categories and labels of the catalogue. Media addresses are stored relative to the host. */
export const m0002Catalogue: Migration = {
  name: '0002-catalogue',
  up(m) {
    // Tables come before those that refer to them, since PostgreSQL refuses a reference to a table
    // that does not exist yet. `show_labels` has no foreign key to `labels`, so deleting a label
    // leaves the shows' links to it in place. `publish_time` is text and sorts by its characters,
    // so its values need one layout with the year first, such as '2026-01-01 08:00:00';
    // `episodes_by_show` can then give a show's episodes in time order.
    return m.exec(`
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        picture_url TEXT,
        content_type TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE shows (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('podcast', 'video')),
        title TEXT NOT NULL,
        author TEXT,
        language TEXT NOT NULL DEFAULT 'en',
        icon_url TEXT,
        introduction TEXT,
        recommendation TEXT,
        accent_label TEXT,
        difficulty TEXT,
        difficulty_score INTEGER NOT NULL DEFAULT 0,
        cover_bg_color TEXT,
        handpicked INTEGER NOT NULL DEFAULT 1,
        publish_time TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE show_categories (
        show_id TEXT NOT NULL REFERENCES shows(id) ON DELETE CASCADE,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        PRIMARY KEY (show_id, category_id)
      );
      CREATE TABLE label_groups (
        group_key TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE labels (
        group_key TEXT NOT NULL REFERENCES label_groups(group_key) ON DELETE CASCADE,
        label_key TEXT NOT NULL,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (group_key, label_key)
      );
      CREATE TABLE show_labels (
        show_id TEXT NOT NULL REFERENCES shows(id) ON DELETE CASCADE,
        group_key TEXT NOT NULL,
        label_key TEXT NOT NULL,
        PRIMARY KEY (show_id, group_key, label_key)
      );
      CREATE TABLE episodes (
        id TEXT PRIMARY KEY,
        show_id TEXT NOT NULL REFERENCES shows(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        title_tran TEXT,
        introduction TEXT,
        media_type INTEGER NOT NULL DEFAULT 1,
        audio_url TEXT,
        video_url TEXT,
        subtitles_url TEXT,
        subtitles_analysis_url TEXT,
        icon_url TEXT,
        duration INTEGER NOT NULL DEFAULT 0,
        difficulty TEXT,
        difficulty_score INTEGER NOT NULL DEFAULT 0,
        word_num INTEGER NOT NULL DEFAULT 0,
        play_num INTEGER NOT NULL DEFAULT 0,
        publish_time TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX episodes_by_show ON episodes (show_id, publish_time);
      CREATE TABLE lexicon_words (
        id INTEGER PRIMARY KEY,
        word TEXT NOT NULL,
        type TEXT NOT NULL,
        lexicons TEXT NOT NULL
      );
    `);
  },
};
