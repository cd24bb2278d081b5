import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import { postgresDdl, type Engine } from './engine.js';
import { migrations } from './migrations/index.js';
import type { MigrationContext } from './migrations/migration.js';
import type { Schema } from './schema.js';
import { searchWords } from './search-words.js';
import { PostgresChangeCount, sqliteChangeCount, type ChangeCount } from './change-count.js';
import { refuseTextWithNul } from './text-with-nul.js';

export type { Engine } from './engine.js';
/** A SQLite connection (better-sqlite3): what code not yet on the query builder still takes. */
export type Db = Database.Database;
/** The query builder over the app's tables, on either engine. */
export type Kdb = Kysely<Schema>;
/** A transaction of `Kdb` (`kdb.transaction().execute(async (trx) => ...)`); takes the same queries. */
export type Ktx = Transaction<Schema>;

/** An open database: its engine, the query builder, and on SQLite its connection. */
export interface Store {
  engine: Engine;
  kdb: Kdb;
  /** The SQLite connection under `kdb`; undefined on PostgreSQL. */
  sqlite?: Db;
  /** Moves whenever rows kept replies are made from change (`ReplyMemo`). */
  changes: ChangeCount;
  close(): Promise<void>;
}

// PostgreSQL answers BIGINT and NUMERIC values (counts, sums, the BIGINT columns) as text; SQLite as numbers.
// Every such value the app keeps fits a double, so both engines answer numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** The engine under a query builder or a transaction of it. */
export function engineOf(kdb: Kdb): Engine {
  return kdb.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  reuseStatements(db);
  await migrate(db);
  return db;
}

/** The query builder over an open SQLite connection (closing the store closes the connection). */
export function sqliteStore(db: Db): Store {
  const kdb = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }), plugins: [refuseTextWithNul] });
  return { engine: 'sqlite', kdb, sqlite: db, changes: sqliteChangeCount(db), close: () => kdb.destroy() };
}

/** The query builder over a PostgreSQL address; its schema is brought up to date. */
export async function openPostgres(url: string, { searchPath }: { searchPath?: string } = {}): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 10, ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}) });
  // A connection the server drops while idle is only taken out of the pool; the next query opens another.
  pool.on('error', () => undefined);
  // The pool listens on a connection only while it is idle: one the server drops while a request holds it
  // (between the statements of a transaction, say) is heard here, and its next statement fails as a lost
  // connection (503) before the pool takes it out.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const changes = new PostgresChangeCount(url, searchPath);
  const kdb = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), plugins: [refuseTextWithNul, changes.plugin] });
  try {
    await migrate(kdb);
    await changes.start(kdb);
  } catch (e) {
    await changes.close();
    await kdb.destroy();
    throw e;
  }
  return {
    engine: 'postgres',
    kdb,
    changes,
    close: async () => {
      await changes.close();
      await kdb.destroy();
    },
  };
}

/** The database the settings name: `DATABASE_URL` (postgres://…) when set, else the SQLite file in the data folder. */
export async function openStore(config: { dataDir: string; databaseUrl: string }): Promise<Store> {
  if (/^postgres(ql)?:\/\//.test(config.databaseUrl)) return openPostgres(config.databaseUrl);
  if (config.databaseUrl) throw new Error('DATABASE_URL must be a postgres:// address (unset: the SQLite file of DATA_DIR)');
  return sqliteStore(await openDatabase(path.join(config.dataDir, 'vantorelle.sqlite')));
}

// Two back ends starting at once on one PostgreSQL take turns at the migrations (any fixed number will do).
const MIGRATION_LOCK = 5_246_052;

/**
 * Applies every migration not yet recorded, each in its own transaction, in name order; answers the names applied.
 * Takes a SQLite connection (left open: the caller owns it) or the query builder over PostgreSQL.
 */
export async function migrate(target: Db | Kdb): Promise<string[]> {
  if (target instanceof Database) {
    // The search index's triggers cut Chinese and Japanese text into words with this.
    target.function('search_words', { deterministic: true }, (t: unknown) => (t === null || t === undefined ? null : searchWords(String(t))));
    const kdb = new Kysely<Schema>({ dialect: new SqliteDialect({ database: target }) });
    // The statements run at once on the connection the step's transaction holds.
    return applyMigrations(kdb, 'sqlite', (_trx, text) => void target.exec(text));
  }
  return target.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
    try {
      return await applyMigrations(conn, 'postgres', (trx, text) => sql.raw(postgresDdl(text)).execute(trx));
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
    }
  });
}

async function applyMigrations(kdb: Kdb, engine: Engine, execIn: (trx: Ktx, text: string) => unknown): Promise<string[]> {
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(kdb);
  const done = new Set((await kdb.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name));
  const applied: string[] = [];
  for (const m of [...migrations].sort((a, b) => a.name.localeCompare(b.name))) {
    if (done.has(m.name)) continue;
    await kdb.transaction().execute(async (trx) => {
      // Statements run in the order given, even when a step does not wait for them.
      let queue = Promise.resolve();
      const exec = (text: string) => (queue = queue.then(async () => void (await execIn(trx, text))));
      const context: MigrationContext = { engine, exec, db: trx };
      await m.up(context);
      await queue;
      await trx.insertInto('schema_migrations').values({ name: m.name, applied_at: new Date().toISOString() }).execute();
    });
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
