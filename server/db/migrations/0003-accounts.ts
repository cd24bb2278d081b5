/*
 * Creates the tables for accounts and for what users store, in one piece of SQL. Apart from
 * `verification_codes` and the note links, the tables below `users` carry a `user_id` that
 * cascades, so deleting a user row clears that user's data; the links go with their notes. Setting
 * `closed` deletes nothing, because the cascade follows only the removal of the row. Composite
 * primary keys set how often a thing can be recorded, so code that writes the same key twice has
 * to update or replace the row.
 */
import type { Migration } from './migration.js';

/** Accounts, sign-in tokens, verification codes and everything a user records. */
export const m0003Accounts: Migration = {
  name: '0003-accounts',
  // Hands back the promise of `exec`, so a failed statement rejects `up`; the runner's transaction
  // then rolls back and the migration's name is not recorded, which leaves it to be tried again at
  // the next start.
  up(m) {
    // `phone` and `email` are unique but may be null, and nulls do not clash, so many accounts can
    // lack either one. `verification_codes` is keyed by its target alone: a second code for the
    // same target must take the place of the first. `study_days` keeps its own `study_goals`
    // without a default, so the writer supplies the goal for each day and a later change in
    // `users` leaves past days as they were. `item_id`, `entity_id` and `word_id` have no foreign
    // keys, so these records outlive the things they name. `AUTOINCREMENT` keeps the ids of
    // deleted notes from being given out again.
    return m.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone TEXT UNIQUE,
        email TEXT UNIQUE,
        password_hash TEXT,
        nickname TEXT NOT NULL,
        avatar_url TEXT,
        difficulty_level TEXT,
        study_goals INTEGER NOT NULL DEFAULT 600,
        show_guide INTEGER NOT NULL DEFAULT 1,
        closed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      -- Only a hash of each token is kept: a copied database does not sign anyone in.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE verification_codes (
        target TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE favorite_categories (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category_id TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, category_id)
      );
      CREATE TABLE favorites (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        entity_type INTEGER NOT NULL,
        entity_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, entity_type, entity_id)
      );
      CREATE TABLE play_records (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id TEXT NOT NULL,
        playing_time INTEGER NOT NULL DEFAULT 0,
        last_play_point INTEGER NOT NULL DEFAULT 0,
        duration INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, item_id)
      );
      CREATE INDEX play_records_recent ON play_records (user_id, updated_at);
      CREATE TABLE study_days (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ymd TEXT NOT NULL,
        play_time INTEGER NOT NULL DEFAULT 0,
        study_goals INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, ymd)
      );
      CREATE TABLE note_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL
      );
      CREATE TABLE notes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        podcast_id TEXT,
        item_id TEXT,
        content TEXT NOT NULL DEFAULT '',
        content_md5 TEXT,
        note TEXT,
        start_time TEXT,
        end_time TEXT,
        type TEXT NOT NULL DEFAULT 'word',
        sentence TEXT,
        sentence_translate TEXT,
        america_voice TEXT,
        british_voice TEXT,
        sentence_start_time INTEGER,
        sentence_end_time INTEGER,
        master_word_id INTEGER,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notes_by_item ON notes (user_id, item_id);
      CREATE TABLE note_category_links (
        note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES note_categories(id) ON DELETE CASCADE,
        PRIMARY KEY (note_id, category_id)
      );
      CREATE TABLE pron_records (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id TEXT NOT NULL,
        sentence_id INTEGER NOT NULL,
        sentence TEXT,
        mark_info TEXT,
        total_score REAL NOT NULL DEFAULT 0,
        pronunciation_score REAL NOT NULL DEFAULT 0,
        intonation_score REAL NOT NULL DEFAULT 0,
        fluency_score REAL NOT NULL DEFAULT 0,
        audio_url TEXT,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, item_id, sentence_id)
      );
      CREATE TABLE mastered_words (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL,
        PRIMARY KEY (user_id, word_id)
      );
      -- The user's own media: an item first, then its file through a one-time upload address.
      CREATE TABLE user_items (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        author TEXT,
        source_url TEXT,
        cover_url TEXT,
        duration INTEGER NOT NULL DEFAULT 0,
        media_type INTEGER NOT NULL DEFAULT 4,
        media_url TEXT,
        upload_status TEXT NOT NULL DEFAULT 'waiting',
        created_at TEXT NOT NULL
      );
      CREATE TABLE upload_slots (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id TEXT NOT NULL,
        file_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};
