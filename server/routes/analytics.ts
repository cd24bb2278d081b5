import type { FastifyPluginAsync } from 'fastify';
import { userOf } from '../auth.js';
import { ok } from '../envelope.js';
import { SharedBudget } from '../limits.js';
import { bad } from '../params.js';

/** Bounds of what is kept: per batch, per event, per day and how many days. */
export const ANALYTICS_LIMITS = {
  batch: 50,
  nameLength: 100,
  params: 40,
  keyLength: 50,
  valueLength: 500,
  perDay: 20_000,
  days: 30,
  /** One client's events a day (an account's, else an address's): far below the day's bound for everyone. */
  perClientDay: 2_000,
} as const;

type Params = Record<string, string | number>;

/** An event's parameters if they are within the bounds, else none. */
function validParams(value: unknown): Params | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > ANALYTICS_LIMITS.params) return undefined;
  for (const [k, v] of entries) {
    if (k.length > ANALYTICS_LIMITS.keyLength) return undefined;
    if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.length > ANALYTICS_LIMITS.valueLength) return undefined;
  }
  return value as Params;
}

const dayOf = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The app's analytics events, sent in batches. They are kept per day of receipt for a bounded number of
 * days, the oldest days dropped; events beyond a day's bound or outside the shape are left out.
 */
export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  const budget = new SharedBudget(db, 'analytics-events', ANALYTICS_LIMITS.perClientDay, 86_400_000 / ANALYTICS_LIMITS.perClientDay);
  const sweep = setInterval(() => budget.sweep().catch((e: unknown) => app.log.warn({ err: e }, 'analytics budget sweep failed')), 60_000);
  sweep.unref();
  app.addHook('onClose', () => clearInterval(sweep));

  app.post('/analytics/events', async (request) => {
    const events = (request.body as { events?: unknown } | null)?.events;
    if (!Array.isArray(events) || events.length > ANALYTICS_LIMITS.batch) throw bad('events');
    const now = new Date();
    const day = dayOf(now);
    const oldestKept = dayOf(new Date(now.getTime() - (ANALYTICS_LIMITS.days - 1) * 86_400_000));
    const kept = (events as { name?: unknown; params?: unknown }[]).flatMap((e) => {
      const params = validParams(e?.params);
      return typeof e?.name !== 'string' || !e.name || e.name.length > ANALYTICS_LIMITS.nameLength || !params ? [] : [{ name: e.name, params }];
    });
    // Uploads need no sign-in: each client has its own budget, so one cannot use up everyone's day. A batch
    // beyond what is left of it is left out whole.
    if (kept.length && app.config.clientLimits) {
      const user = await userOf(db, request);
      if (!(await budget.take(user ? `user:${user.id}` : `ip:${request.ip}`, now.getTime(), kept.length))) return ok({ stored: 0 });
    }
    const stored = await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('analytics_events').where('day', '<', oldestKept).execute();
      const { n } = await trx
        .selectFrom('analytics_events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      const rows = kept.slice(0, Math.max(0, ANALYTICS_LIMITS.perDay - n));
      if (rows.length)
        await trx
          .insertInto('analytics_events')
          .values(rows.map((e) => ({ day, name: e.name, params: JSON.stringify(e.params), received_at: now.toISOString() })))
          .execute();
      return rows.length;
    });
    return ok({ stored });
  });
};
