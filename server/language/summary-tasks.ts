import type Database from 'better-sqlite3';
import { documentLanguages, type SummaryDocument } from './engine.js';

export type TaskState = 'queued' | 'running' | 'done' | 'failed';

interface TaskRow {
  episode_id: string;
  lang: string;
  state: TaskState;
  document: string | null;
  languages: string | null;
  error: string | null;
  reported: number;
}

/** Makes the summary document of an episode in a language; a throw fails the task. */
export type Summarise = (episodeId: string, lang: string) => Promise<SummaryDocument>;

/**
 * The summary tasks, one per episode and language, in the database's task table: queued, running, done (with
 * its document) or failed. They run one at a time, oldest first. Tasks that were queued or running when the
 * back end stopped run again at its next start; done documents stay. A failed task is reported as failed once,
 * and the next request for it queues it again.
 */
export class SummaryTasks {
  private readonly q;
  private loop: Promise<void> | undefined;

  constructor(
    db: Database.Database,
    private readonly summarise: Summarise,
    private readonly log: (message: string) => void = () => undefined,
  ) {
    const now = () => new Date().toISOString();
    this.q = {
      get: db.prepare('SELECT * FROM summary_tasks WHERE episode_id = ? AND lang = ?'),
      insert: db.prepare("INSERT OR IGNORE INTO summary_tasks (episode_id, lang, state, updated_at) VALUES (?, ?, 'queued', ?)"),
      requeue: db.prepare("UPDATE summary_tasks SET state = 'queued', error = NULL, reported = 0, updated_at = ? WHERE episode_id = ? AND lang = ?"),
      reported: db.prepare('UPDATE summary_tasks SET reported = 1 WHERE episode_id = ? AND lang = ?'),
      next: db.prepare("SELECT * FROM summary_tasks WHERE state = 'queued' ORDER BY updated_at, rowid LIMIT 1"),
      running: db.prepare("UPDATE summary_tasks SET state = 'running', updated_at = ? WHERE episode_id = ? AND lang = ?"),
      done: db.prepare("UPDATE summary_tasks SET state = 'done', document = ?, languages = ?, error = NULL, updated_at = ? WHERE episode_id = ? AND lang = ?"),
      failed: db.prepare("UPDATE summary_tasks SET state = 'failed', error = ?, reported = 0, updated_at = ? WHERE episode_id = ? AND lang = ?"),
      unfinished: db.prepare("UPDATE summary_tasks SET state = 'queued' WHERE state = 'running'"),
      anyQueued: db.prepare("SELECT 1 FROM summary_tasks WHERE state = 'queued' LIMIT 1"),
    };
    this.now = now;
  }

  private readonly now: () => string;

  /** Picks up what a previous run left queued or running. */
  resume(): void {
    this.q.unfinished.run();
    if (this.q.anyQueued.get()) this.kick();
  }

  /** The state of the episode's summary in the language after this request: a first request queues the task. */
  ask(episodeId: string, lang: string): TaskState {
    const row = this.q.get.get(episodeId, lang) as TaskRow | undefined;
    if (!row) {
      this.q.insert.run(episodeId, lang, this.now());
      this.kick();
      return 'queued';
    }
    if (row.state === 'failed') {
      if (!row.reported) {
        this.q.reported.run(episodeId, lang);
        return 'failed';
      }
      this.q.requeue.run(this.now(), episodeId, lang);
      this.kick();
      return 'queued';
    }
    return row.state;
  }

  /** The done document's JSON text, or none. */
  document(episodeId: string, lang: string): string | undefined {
    const row = this.q.get.get(episodeId, lang) as TaskRow | undefined;
    return row?.state === 'done' && row.document ? row.document : undefined;
  }

  /** Resolves once no task is queued or running (for tests and an orderly stop). */
  async idle(): Promise<void> {
    while (this.loop) await this.loop;
  }

  private kick(): void {
    if (this.loop) return;
    const loop = (async () => {
      // Let the request that queued the task answer first.
      await Promise.resolve();
      for (let row = this.q.next.get() as TaskRow | undefined; row; row = this.q.next.get() as TaskRow | undefined) {
        const { episode_id: id, lang } = row;
        this.q.running.run(this.now(), id, lang);
        try {
          const doc = await this.summarise(id, lang);
          this.q.done.run(JSON.stringify(doc), JSON.stringify(documentLanguages(doc)), this.now(), id, lang);
        } catch (error) {
          const why = String((error as Error)?.message ?? error);
          this.log(`summary of episode ${id} (${lang}) failed: ${why}`);
          this.q.failed.run(why.slice(0, 500), this.now(), id, lang);
        }
      }
    })()
      .catch((error: unknown) => this.log(`summary tasks stopped: ${String(error)}`))
      .finally(() => {
        if (this.loop === loop) this.loop = undefined;
      });
    this.loop = loop;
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
export function summaryFields(db: Database.Database, base: string, episodeId: string, lang: string): { aiSummaryUrl: string | null; aiSummaryLang: string[] } {
  const rows = db.prepare("SELECT lang, languages FROM summary_tasks WHERE episode_id = ? AND state = 'done' ORDER BY updated_at DESC").all(episodeId) as {
    lang: string;
    languages: string | null;
  }[];
  const row = rows.find((r) => r.lang === lang) ?? rows[0];
  if (!row) return { aiSummaryUrl: null, aiSummaryLang: [] };
  return { aiSummaryUrl: summaryDocumentAddress(base, episodeId, row.lang), aiSummaryLang: JSON.parse(row.languages ?? '[]') as string[] };
}
