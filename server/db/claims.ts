import { sql, type Selectable } from 'kysely';
import { engineOf, type Kdb } from './database.js';
import type { Schema } from './schema.js';

/** What a queue of jobs in a table is: its state column, the states a claim moves between, its key and its order. */
export interface JobQueue<T extends keyof Schema> {
  table: T;
  state: keyof Schema[T] & string;
  /** The state of a job waiting to be taken, and the state a claim puts it in. */
  from: string;
  to: string;
  /** The columns that name one job. */
  key: (keyof Schema[T] & string)[];
  /** Oldest first by this column (then the key). */
  order: keyof Schema[T] & string;
  /** Further columns the claim sets. */
  set?: Record<string, string | number | null>;
}

/**
 * Takes the next waiting job of a queue for this back end, answering its row as it was before the claim, or
 * undefined when none waits. On PostgreSQL the row is read `FOR UPDATE SKIP LOCKED`: back ends claiming at once
 * each take a different job and never wait on one another; on SQLite the file's one writer does the same.
 * The claim is one transaction with a guard on the state, so a job is never taken twice.
 */
export async function claimNext<T extends keyof Schema>(kdb: Kdb, q: JobQueue<T>): Promise<Selectable<Schema[T]> | undefined> {
  return kdb.transaction().execute(async (trx) => {
    const lock = engineOf(trx) === 'postgres' ? sql` FOR UPDATE SKIP LOCKED` : sql``;
    const order = sql.join([q.order, ...q.key].map((c) => sql.ref(c)));
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(q.table)} WHERE ${sql.ref(q.state)} = ${q.from}
      ORDER BY ${order} LIMIT 1${lock}`.execute(trx);
    const row = rows[0];
    if (!row) return undefined;
    const sets = [sql`${sql.ref(q.state)} = ${q.to}`, ...Object.entries(q.set ?? {}).map(([c, v]) => sql`${sql.ref(c)} = ${v}`)];
    const where = [...q.key.map((c) => sql`${sql.ref(c)} = ${row[c]}`), sql`${sql.ref(q.state)} = ${q.from}`];
    const done = await sql`UPDATE ${sql.table(q.table)} SET ${sql.join(sets)} WHERE ${sql.join(where, sql` AND `)}`.execute(trx);
    return Number(done.numAffectedRows ?? 0) === 1 ? (row as unknown as Selectable<Schema[T]>) : undefined;
  });
}
