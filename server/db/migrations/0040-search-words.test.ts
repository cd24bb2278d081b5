/*
 * Replays the migrations before 0040 on an empty in-memory database, adds a Japanese show, then
 * lets `migrate` apply the rest and checks which words the index finds.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Schema } from '../schema.js';
import { migrate } from '../database.js';
import { migrations } from './index.js';

describe('cutting the search index into words', () => {
  it('indexes the titles and descriptions of a data folder made before it again, cut into words', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const kdb = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) });
    // Names compare as text, so '0040-search-words' is not below '0040' and stays out. Recording
    // each name makes `migrate` skip it later.
    for (const m of migrations.filter((m) => m.name < '0040')) {
      await m.up({ engine: 'sqlite', exec: async (sql) => void db.exec(sql), db: kdb });
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(m.name, '');
    }
    db.prepare(
      `INSERT INTO shows (id, kind, title, author, introduction, recommendation, difficulty, difficulty_score, handpicked, publish_time, sort)
       VALUES ('1', 'podcast', '今日の天気', 'A', '空が青いです', '', 'A2', 20, 1, '2026-01-01 08:00:00', 1)`,
    ).run();
    const found = (word: string) => db.prepare('SELECT rowid FROM catalogue_text WHERE catalogue_text MATCH ?').all(`"${word}"`).length;
    // Without spaces the old tokenizer takes 今日の天気 as a single word, so 天気 alone finds nothing.
    expect(found('天気')).toBe(0);
    expect(await migrate(db)).toContain('0040-search-words');
    expect([found('天気'), found('青い'), found('今日')]).toEqual([1, 1, 1]);
    // Rows made afterwards are cut by the triggers.
    db.prepare("UPDATE shows SET title = '明日は雨' WHERE id = '1'").run();
    // The update replaces the title's words: 雨 is now found, and 天気 is gone with the old title.
    expect([found('雨'), found('天気')]).toEqual([1, 0]);
    db.close();
  });
});
