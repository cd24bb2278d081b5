import {
  sql,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Schema } from './schema.js';

/**
 * A number that moves whenever rows that kept replies are made from change, written by this back end or by
 * another on the same database; NaN while changes cannot be seen (nothing may be kept then).
 */
export interface ChangeCount {
  read(): number;
  close(): Promise<void>;
}

/** SQLite: the back end is its file's only writer, so the connection's own count of changed rows is enough. */
export function sqliteChangeCount(db: Database.Database): ChangeCount {
  const total = db.prepare('SELECT total_changes() AS n');
  return { read: () => (total.get() as { n: number }).n, close: async () => undefined };
}

/** The PostgreSQL channel the change triggers notify on; the payload is the schema written. */
export const REPLY_CHANGES_CHANNEL = 'reply_changes';

/**
 * The tables kept replies are made from (the catalogue and what a learner's view of it shows): a statement
 * that writes one of them notifies every back end on the database. A route that keeps a reply made from
 * another table adds it here and in a migration (`replyChangeTriggers`).
 */
export const REPLY_SOURCE_TABLES = [
  'shows',
  'episodes',
  'categories',
  'show_categories',
  'labels',
  'show_labels',
  'favorites',
  'favorite_categories',
  'play_records',
] as const;

/**
 * The sign-in tables and the writes to them that end what a back end kept of a token's user (`SignedInMemo`):
 * a token removed, an account changed or removed. A new token ends nothing: nobody kept it.
 */
export const SIGN_IN_SOURCE_WRITES: [table: string, writes: string][] = [
  ['tokens', 'DELETE OR TRUNCATE'],
  ['users', 'UPDATE OR DELETE OR TRUNCATE'],
];

/** The PostgreSQL statements that make `writes` to `tables` notify the change channel. */
export function replyChangeTriggers(tables: readonly string[], writes = 'INSERT OR UPDATE OR DELETE OR TRUNCATE'): string {
  return [
    `CREATE OR REPLACE FUNCTION reply_change_notify() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM pg_notify('${REPLY_CHANGES_CHANNEL}', current_schema()); RETURN NULL; END $$`,
    ...tables.map(
      (t) => `DROP TRIGGER IF EXISTS ${t}_reply_change ON ${t};
      CREATE TRIGGER ${t}_reply_change AFTER ${writes} ON ${t}
        FOR EACH STATEMENT EXECUTE FUNCTION reply_change_notify()`,
    ),
  ].join(';\n');
}

/**
 * PostgreSQL: other back ends write unseen, so every back end listens on the change channel (the triggers
 * notify at each commit that wrote a source table); this back end's own writes move the count at once
 * too (`plugin`), before their commit, and their notification moves it again after it. While the listening
 * connection is down nothing is kept; it reconnects on its own.
 */
export class PostgresChangeCount implements ChangeCount {
  private n = 0;
  private listening = false;
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly schema: string | undefined,
  ) {}

  read(): number {
    return this.listening ? this.n : NaN;
  }

  /** Counts every statement of this back end that changed rows. */
  readonly plugin: KyselyPlugin = {
    transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => args.node,
    transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
      const changed = args.result.numAffectedRows;
      if (changed !== undefined && changed > 0n) this.n++;
      return args.result;
    },
  };

  /** Starts listening; answers once the first connection is made or has failed (it retries either way). */
  async start(kdb: Kysely<Schema>): Promise<void> {
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(kdb);
    const schema = this.schema ?? rows[0]?.schema ?? 'public';
    await this.connect(schema);
  }

  private async connect(schema: string): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.listening = false;
      this.client = undefined;
      client.removeAllListeners();
      client.on('error', () => undefined);
      void client.end().catch(() => undefined);
      if (!this.closed) this.retry = setTimeout(() => void this.connect(schema), 1000);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      if (message.channel === REPLY_CHANGES_CHANNEL && message.payload === schema) this.n++;
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${REPLY_CHANGES_CHANNEL}`);
      // Whatever was written while nobody listened is unknown: what was kept before is dropped.
      this.n++;
      this.listening = true;
    } catch {
      lost();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.listening = false;
    const client = this.client;
    this.client = undefined;
    if (client) {
      client.removeAllListeners();
      client.on('error', () => undefined);
      await client.end().catch(() => undefined);
    }
  }
}
