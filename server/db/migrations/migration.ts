import type Database from 'better-sqlite3';

export interface Migration {
  /** Sort key and identity; never rename a migration that has shipped. */
  name: string;
  up(db: Database.Database): void;
}
