import { sql, type SqlBool } from 'kysely';
import type { Kdb } from '../db/database.js';
import { claimNext } from '../db/claims.js';
import { documentLanguages, type SummaryDocument } from './engine.js';

export type TaskState = 'queued' | 'running' | 'done' | 'failed';

/** How long a running task stays its process's without a word from it; the process renews it while it works. */
export const SUMMARY_LEASE_MS = 60_000;
const RENEW_EVERY_MS = SUMMARY_LEASE_MS / 3;

/** Makes the summary document of an episode in a language; a throw fails the task. */
export type Summarise = (episodeId: string, lang: string) => Promise<SummaryDocument>;

/**
 * The summary tasks, one per episode and language, in the database's task table: queued, running, done (with
 * its document) or failed. Each back end runs them one at a time, oldest first; a task is taken by `claimNext`,
 * so two back ends on one database never run one task twice. A running task holds a lease its back end renews; a task whose lease
 * lapsed (its back end stopped) is taken up again, at the next start or by the next request for it. Done
 * documents stay. A failed task is reported as failed once, and the next request for it queues it again.
 */
export class SummaryTasks {
  private loop: Promise<void> | undefined;

  constructor(
    private readonly db: Kdb,
    private readonly summarise: Summarise,
    private readonly log: (message: string) => void = () => undefined,
  ) {}

  private readonly now = () => new Date().toISOString();

  private row(episodeId: string, lang: string) {
    return this.db.selectFrom('summary_tasks').selectAll().where('episode_id', '=', episodeId).where('lang', '=', lang).executeTakeFirst();
  }

  /** Picks up what a previous run left queued, or running with its lease lapsed. */
  async resume(): Promise<void> {
    const waiting = await this.db.selectFrom('summary_tasks').select('episode_id').where(this.claimable(Date.now())).limit(1).executeTakeFirst();
    if (waiting) this.kick();
  }

  /** The state of the episode's summary in the language after this request: a first request queues the task. */
  async ask(episodeId: string, lang: string): Promise<TaskState> {
    const row = await this.row(episodeId, lang);
    if (!row) {
      await this.db
        .insertInto('summary_tasks')
        .values({ episode_id: episodeId, lang, state: 'queued', updated_at: this.now() })
        .onConflict((oc) => oc.doNothing())
        .execute();
      this.kick();
      return 'queued';
    }
    if (row.state === 'failed') {
      if (!row.reported) {
        await this.db.updateTable('summary_tasks').set({ reported: 1 }).where('episode_id', '=', episodeId).where('lang', '=', lang).execute();
        return 'failed';
      }
      await this.db
        .updateTable('summary_tasks')
        .set({ state: 'queued', error: null, reported: 0, updated_at: this.now() })
        .where('episode_id', '=', episodeId)
        .where('lang', '=', lang)
        .where('state', '=', 'failed')
        .execute();
      this.kick();
      return 'queued';
    }
    // A task whose back end stopped while running it: this one takes it up.
    if (row.state === 'running' && (row.lease_until ?? 0) < Date.now()) this.kick();
    return row.state as TaskState;
  }

  /** The done document's JSON text, or none. */
  async document(episodeId: string, lang: string): Promise<string | undefined> {
    const row = await this.row(episodeId, lang);
    return row?.state === 'done' && row.document ? row.document : undefined;
  }

  /** Resolves once no task is queued or running here (for tests and an orderly stop). */
  async idle(): Promise<void> {
    while (this.loop) await this.loop;
  }

  /** Tasks to take: queued ones, and running ones whose lease lapsed. */
  private claimable(now: number) {
    return sql<SqlBool>`(state = 'queued' OR (state = 'running' AND (lease_until IS NULL OR lease_until < ${now})))`;
  }

  /**
   * Takes the oldest task to run under this back end's lease: a running task whose back end stopped is queued
   * again first; of two back ends claiming at once, each gets another task or none.
   */
  async claim(): Promise<{ episode_id: string; lang: string } | undefined> {
    const now = Date.now();
    await this.db
      .updateTable('summary_tasks')
      .set({ state: 'queued' })
      .where('state', '=', 'running')
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]))
      .execute();
    return claimNext(this.db, {
      table: 'summary_tasks',
      state: 'state',
      from: 'queued',
      to: 'running',
      key: ['episode_id', 'lang'],
      order: 'updated_at',
      set: { lease_until: now + SUMMARY_LEASE_MS, updated_at: new Date(now).toISOString() },
    });
  }

  private kick(): void {
    if (this.loop) return;
    const loop = (async () => {
      // Let the request that queued the task answer first.
      await Promise.resolve();
      for (let task = await this.claim(); task; task = await this.claim()) await this.run(task.episode_id, task.lang);
    })()
      .catch((error: unknown) => this.log(`summary tasks stopped: ${String(error)}`))
      .finally(() => {
        if (this.loop === loop) this.loop = undefined;
      });
    this.loop = loop;
  }

  private async run(id: string, lang: string): Promise<void> {
    const task = () => this.db.updateTable('summary_tasks').where('episode_id', '=', id).where('lang', '=', lang).where('state', '=', 'running');
    const renew = setInterval(() => {
      task()
        .set({ lease_until: Date.now() + SUMMARY_LEASE_MS })
        .execute()
        .catch(() => undefined);
    }, RENEW_EVERY_MS);
    renew.unref();
    try {
      const doc = await this.summarise(id, lang);
      await task()
        .set({
          state: 'done',
          document: JSON.stringify(doc),
          languages: JSON.stringify(documentLanguages(doc)),
          error: null,
          lease_until: null,
          updated_at: this.now(),
        })
        .execute();
    } catch (error) {
      const why = String((error as Error)?.message ?? error);
      this.log(`summary of episode ${id} (${lang}) failed: ${why}`);
      await task()
        .set({ state: 'failed', error: why.slice(0, 500), reported: 0, lease_until: null, updated_at: this.now() })
        .execute();
    } finally {
      clearInterval(renew);
    }
  }
}

/** The address of an episode's summary document in a language, under the public base. */
export function summaryDocumentAddress(base: string, episodeId: string, lang: string): string {
  return `${base}/front-api/podcast/summaryDocument?itemId=${encodeURIComponent(episodeId)}&lang=${encodeURIComponent(lang)}`;
}

/**
 * The episode fields of its summary (`aiSummaryUrl`, `aiSummaryLang`): the done summary of the learner's
 * translation language when there is one, else the newest done one; none: no address and no languages.
 */
export async function summaryFields(db: Kdb, base: string, episodeId: string, lang: string): Promise<{ aiSummaryUrl: string | null; aiSummaryLang: string[] }> {
  const rows = await db
    .selectFrom('summary_tasks')
    .select(['lang', 'languages'])
    .where('episode_id', '=', episodeId)
    .where('state', '=', 'done')
    .orderBy('updated_at', 'desc')
    .execute();
  const row = rows.find((r) => r.lang === lang) ?? rows[0];
  if (!row) return { aiSummaryUrl: null, aiSummaryLang: [] };
  return { aiSummaryUrl: summaryDocumentAddress(base, episodeId, row.lang), aiSummaryLang: JSON.parse(row.languages ?? '[]') as string[] };
}
