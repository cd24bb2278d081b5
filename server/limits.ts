import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from './db/schema.js';

/**
 * Limits per client and per account, kept in the database so that every back end on it counts together:
 * `SharedBudget`, a budget of tries per client, and `SharedDelays`, growing delays after failed passwords;
 * each check-and-count is one statement.
 */

/** Failures in a row after which the next try waits nothing: the first wait, 1 s, follows the failure after them. */
export const FREE_FAILURES = 3;
/** The longest an account waits between tries: a stranger's wrong passwords hold its owner back no longer than this. */
export const MAX_DELAY_MS = 30_000;
/** Failures are forgotten this long after the last one. */
export const FORGET_FAILURES_MS = 15 * 60_000;

/** The wait after the n-th failure in a row: none for the first few, then 1 s, 2 s, 4 s ... up to the cap. */
export function delayAfter(failures: number): number {
  return failures <= FREE_FAILURES ? 0 : Math.min(MAX_DELAY_MS, 1000 * 2 ** (failures - FREE_FAILURES - 1));
}

/**
 * A budget per client in the database, `capacity` tries at once and one more every `refillMs`, kept as the
 * time it is full again: a try is allowed while that lies at most `capacity - 1` refills ahead, and moves
 * it one refill on. `kind` keeps budgets of different things apart.
 */
export class SharedBudget {
  constructor(
    private readonly kdb: Kysely<Schema>,
    readonly kind: string,
    readonly capacity: number,
    readonly refillMs: number,
  ) {}

  /** Spends `count` tries at once (one unless told); false, and nothing spent, when the client has fewer left. */
  async take(client: string, now = Date.now(), count = 1): Promise<boolean> {
    if (count > this.capacity) return false;
    const spent = count * this.refillMs;
    const row = await this.kdb
      .insertInto('client_budgets')
      .values({ kind: this.kind, client, full_at: now + spent })
      .onConflict((oc) =>
        oc
          .columns(['kind', 'client'])
          .doUpdateSet({
            full_at: sql<number>`(CASE WHEN client_budgets.full_at > ${now} THEN client_budgets.full_at ELSE ${now} END) + ${spent}`,
          })
          .where(sql<boolean>`client_budgets.full_at - ${now} <= ${(this.capacity - count) * this.refillMs}`),
      )
      .returning('full_at')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Gives a try back (it succeeded, or was refused for another reason before it counted). */
  async give(client: string): Promise<void> {
    await this.kdb
      .updateTable('client_budgets')
      .set({ full_at: sql<number>`full_at - ${this.refillMs}` })
      .where('kind', '=', this.kind)
      .where('client', '=', client)
      .execute();
  }

  /** Drops clients whose budget is full again. */
  async sweep(now = Date.now()): Promise<void> {
    await this.kdb.deleteFrom('client_budgets').where('kind', '=', this.kind).where('full_at', '<=', now).execute();
  }
}

/** `delayAfter` of a failure count column, as SQL both engines take. */
function delaySql(failures: RawBuilder<number>): RawBuilder<number> {
  const steps = [];
  for (let n = FREE_FAILURES + 1; delayAfter(n) < MAX_DELAY_MS; n++) steps.push(sql`WHEN ${failures} = ${sql.lit(n)} THEN ${sql.lit(delayAfter(n))}`);
  return sql<number>`(CASE WHEN ${failures} <= ${sql.lit(FREE_FAILURES)} THEN 0 ${sql.join(steps, sql` `)} ELSE ${sql.lit(MAX_DELAY_MS)} END)`;
}

/**
 * Growing delays per account in the database. A try counts as a failure from the moment it starts (so
 * tries sent all at once queue up behind the delay too) until it succeeds; a try refused during a wait
 * does not count, so no one can stretch the wait beyond the cap. Checking the wait and counting the try
 * are one statement (`begin`), so tries sent at once to several back ends queue up behind the delay too.
 */
export class SharedDelays {
  constructor(private readonly kdb: Kysely<Schema>) {}

  /** Counts a try as a failure until it succeeds; false (nothing counted) while the account must wait. */
  async begin(account: string, now = Date.now()): Promise<boolean> {
    const failures = sql<number>`(CASE WHEN ${now} - account_delays.last_at < ${FORGET_FAILURES_MS} THEN account_delays.failures + 1 ELSE 1 END)`;
    // PostgreSQL would read the time as the delay's type (integer) and find it out of range.
    const row = await this.kdb
      .insertInto('account_delays')
      .values({ account, failures: 1, until_at: now + delayAfter(1), last_at: now })
      .onConflict((oc) =>
        oc
          .column('account')
          .doUpdateSet({ failures, until_at: sql<number>`CAST(${now} AS BIGINT) + ${delaySql(failures)}`, last_at: now })
          .where('account_delays.until_at', '<=', now),
      )
      .returning('failures')
      .executeTakeFirst();
    return row !== undefined;
  }

  async succeeded(account: string): Promise<void> {
    await this.kdb.deleteFrom('account_delays').where('account', '=', account).execute();
  }

  async sweep(now = Date.now()): Promise<void> {
    await this.kdb
      .deleteFrom('account_delays')
      .where('last_at', '<=', now - FORGET_FAILURES_MS)
      .execute();
  }
}
