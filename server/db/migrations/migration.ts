import type { Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/** What a schema step is given: its engine, a way to run schema statements, and its transaction for data. */
export interface MigrationContext {
  engine: Engine;
  /**
   * Runs schema statements written as SQLite takes them; on PostgreSQL their column types are read as
   * PostgreSQL's (`postgresDdl`). Statements run in the order given, before anything awaited after them.
   */
  exec(sql: string): Promise<void>;
  /** The step's transaction, for data it moves or fills in. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>;
}

export interface Migration {
  /** Sort key and identity; never rename a migration that has shipped. */
  name: string;
  up(m: MigrationContext): void | Promise<void>;
}
