import { sql, type Expression, type SqlBool } from 'kysely';
import type { Engine } from './engine.js';

/**
 * What the two engines write apart, for the queries that need it: a routine asks for the meaning here and
 * stays the same on both.
 */

/** Whether a column holding a JSON array of strings (`["a","b"]`) has the value among them; the column names a row of the query. */
export function jsonListHas(engine: Engine, column: string, value: string): Expression<SqlBool> {
  const ref = sql.ref(column);
  return engine === 'postgres'
    ? sql<SqlBool>`${ref}::jsonb @> jsonb_build_array(${value}::text)`
    : sql<SqlBool>`EXISTS (SELECT 1 FROM json_each(${ref}) j WHERE j.value = ${value})`;
}

interface Lockable<Q> {
  forUpdate(): Q;
}

/**
 * The rows a query reads, locked until its transaction ends, so that two back ends on one PostgreSQL take
 * turns at them; `skipLocked` passes over rows another transaction holds (a queue's next task). SQLite has one
 * writer at a time and no such clause: the query is left as it is.
 */
export function lockedRows<Q extends Lockable<Q> & { skipLocked(): Q }>(engine: Engine, query: Q, o: { skipLocked?: boolean } = {}): Q {
  if (engine !== 'postgres') return query;
  const locked = query.forUpdate();
  return o.skipLocked ? locked.skipLocked() : locked;
}

/** Whether a text column matches a LIKE pattern (`\` escapes), letters of either case alike: SQLite's LIKE, PostgreSQL's ILIKE. */
export function caselessLike(engine: Engine, column: string, pattern: string): Expression<SqlBool> {
  const ref = sql.ref(column);
  return engine === 'postgres' ? sql<SqlBool>`${ref} ILIKE ${pattern} ESCAPE '\\'` : sql<SqlBool>`${ref} LIKE ${pattern} ESCAPE '\\'`;
}
