import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations/index.js';
import { searchWords } from './search-words.js';

export type Db = Database.Database;

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  reuseStatements(db);
  return db;
}

/** Applies every migration not yet recorded, each in its own transaction, in name order. */
export function migrate(db: Db): string[] {
  // The search index's triggers cut Chinese and Japanese text into words with this.
  db.function('search_words', { deterministic: true }, (t: unknown) => (t === null || t === undefined ? null : searchWords(String(t))));
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name));
  const applied: string[] = [];
  for (const m of [...migrations].sort((a, b) => a.name.localeCompare(b.name))) {
    if (done.has(m.name)) continue;
    db.transaction(() => {
      m.up(db);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(m.name, new Date().toISOString());
    })();
    applied.push(m.name);
  }
  return applied;
}

/**
 * Keeps each compiled statement for its SQL text: routes prepare their statements per request, and
 * compiling costs more than most of the queries. Statements are used in one call each (no iterators,
 * no modes such as pluck), so one compiled copy per text serves them all.
 */
const MAX_KEPT_STATEMENTS = 1000;
const MAX_KEPT_SQL_LENGTH = 2000;

function reuseStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      // Texts built from outside lists (a placeholder per label) are many and long: those are not kept.
      if (sql.length <= MAX_KEPT_SQL_LENGTH && compiled.size < MAX_KEPT_STATEMENTS) compiled.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}
