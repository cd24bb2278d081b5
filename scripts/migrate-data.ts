/**
 * Moves a back end's data folder (the SQLite file, uploads and generated files) to PostgreSQL and an
 * S3-compatible bucket:
 *
 *   npm run migrate-data -- --to postgres://… --s3 <bucket> [--s3-endpoint <url>] [--s3-region <region>] [--from <data folder>]
 *
 * The bucket's endpoint and region default to S3_ENDPOINT and S3_REGION, the data folder to DATA_DIR, as the
 * back end reads them; the bucket's keys come from the environment only (AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY).
 *
 * The target's schema is brought up to date, then every table's rows are copied in batches, one transaction per
 * table, with `ON CONFLICT DO NOTHING`: a second run adds only the rows the first did not copy and never
 * changes or removes a row already there. The search index's own tables are not copied: PostgreSQL's triggers
 * make their rows from the shows and episodes copied, and their words are cut here (titles and descriptions) and
 * at the back end's next start (subtitles). The uploads and generated folders are copied where the bucket lacks
 * a file or holds another size. Then rows are counted per table and objects and bytes per folder on both sides;
 * the table of them is printed, and the command exits 1 when any differs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { refreshSearchIndex } from '../server/catalogue-search.js';
import { readConfig, type S3Settings } from '../server/config.js';
import { openDatabase, openPostgres, type Db, type Kdb } from '../server/db/database.js';
import { mirrorFolder, storeFolders } from '../server/storage/index.js';
import { S3Store } from '../server/storage/s3-store.js';
import type { Store as FileStore } from '../server/storage/store.js';

/** Tables the target fills itself: the migrations' record, and the search index (made from shows and episodes). */
const NOT_COPIED = new Set(['schema_migrations', 'catalogue_search_rows', 'subtitle_sentences']);
/** The most values one INSERT sends (PostgreSQL takes at most 65535 parameters). */
const MAX_VALUES = 30_000;
const MAX_BATCH = 1000;

export interface CountRow {
  what: string;
  source: number;
  target: number;
  /** Bytes, for folders. */
  sourceBytes?: number;
  targetBytes?: number;
}

export interface MigrationReport {
  rows: CountRow[];
  files: CountRow[];
  /** Rows and objects written by this run. */
  copiedRows: number;
  copiedFiles: number;
  ok: boolean;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The real tables of the SQLite file (not the full-text tables and their shadow tables). */
function sqliteTables(db: Db): Map<string, string[]> {
  const virtual = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL%'").all() as { name: string }[]).map(
    (r) => r.name,
  );
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
  const out = new Map<string, string[]>();
  for (const { name } of tables) {
    if (virtual.some((v) => name === v || name.startsWith(`${v}_`))) continue;
    out.set(
      name,
      (db.prepare(`PRAGMA table_info(${quote(name)})`).all() as { name: string }[]).map((c) => c.name),
    );
  }
  return out;
}

/** The target's tables and their columns, in an order where a table comes after every table it refers to. */
async function postgresTables(kdb: Kdb): Promise<{ order: string[]; columns: Map<string, string[]> }> {
  const { rows: cols } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()
    ORDER BY table_name, ordinal_position`.execute(kdb);
  const columns = new Map<string, string[]>();
  for (const c of cols) columns.set(c.table_name, [...(columns.get(c.table_name) ?? []), c.column_name]);
  const { rows: refs } = await sql<{ child: string; parent: string }>`
    SELECT DISTINCT c.conrelid::regclass::text AS child, c.confrelid::regclass::text AS parent
    FROM pg_constraint c WHERE c.contype = 'f' AND c.connamespace = current_schema()::regnamespace`.execute(kdb);
  const parents = new Map<string, Set<string>>();
  for (const r of refs) if (r.child !== r.parent) parents.set(r.child, (parents.get(r.child) ?? new Set()).add(r.parent));
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (t: string) => {
    if (seen.has(t)) return;
    seen.add(t);
    for (const p of parents.get(t) ?? []) visit(p);
    order.push(t);
  };
  for (const t of [...columns.keys()].sort()) visit(t);
  return { order, columns };
}

async function countOf(kdb: Kdb, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(kdb);
  return Number(rows[0]!.n);
}

/** Copies one table's rows in batches in one transaction; answers how many rows were new. */
async function copyTable(db: Db, kdb: Kdb, table: string, columns: string[]): Promise<number> {
  const batch = Math.max(1, Math.min(MAX_BATCH, Math.floor(MAX_VALUES / columns.length)));
  const select = db.prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)} ORDER BY rowid LIMIT ? OFFSET ?`);
  const list = sql.join(columns.map((c) => sql.ref(c)));
  return kdb.transaction().execute(async (trx) => {
    let added = 0;
    for (let offset = 0; ; offset += batch) {
      const rows = select.all(batch, offset) as Record<string, unknown>[];
      if (!rows.length) break;
      const values = sql.join(rows.map((r) => sql`(${sql.join(columns.map((c) => r[c]))})`));
      const result = await sql`INSERT INTO ${sql.table(table)} (${list}) VALUES ${values} ON CONFLICT DO NOTHING`.execute(trx);
      added += Number(result.numAffectedRows ?? 0);
      if (rows.length < batch) break;
    }
    return added;
  });
}

/** Moves every identity column's next value past the ids copied, so the back end's next row takes a free id. */
async function advanceIdentities(kdb: Kdb): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(kdb);
  for (const { table_name: t, column_name: c } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${quote(t)}, ${c}), coalesce((SELECT max(${sql.ref(c)}) FROM ${sql.table(t)}), 0) + 1, false)`.execute(kdb);
  }
}

/** The files of a folder of this machine: key below the folder → size (partial files left out, as the mirror does). */
function folderFiles(dir: string): Map<string, number> {
  const out = new Map<string, number>();
  if (!fs.existsSync(dir)) return out;
  for (const d of fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[]) {
    if (!d.isFile() || d.name.endsWith('.part') || d.name.endsWith('.tmp')) continue;
    const file = path.join(d.parentPath, d.name);
    out.set(path.relative(dir, file).split(path.sep).join('/'), fs.statSync(file).size);
  }
  return out;
}

/** Copies the SQLite file's rows to `kdb` (PostgreSQL, schema up to date) and the folders' files to `bucket`. */
export async function migrateData(db: Db, kdb: Kdb, bucket: FileStore, folders: Record<'uploads' | 'generated', string>): Promise<MigrationReport> {
  const source = sqliteTables(db);
  const target = await postgresTables(kdb);
  const rows: CountRow[] = [];
  let copiedRows = 0;
  const missing = [...source.keys()].filter((t) => !NOT_COPIED.has(t) && !target.columns.has(t));
  if (missing.length) throw new Error(`the target has no table ${missing.join(', ')}: is the source newer than this back end?`);
  for (const table of target.order) {
    if (NOT_COPIED.has(table) || !source.has(table)) continue;
    const have = new Set(target.columns.get(table));
    const lost = source.get(table)!.filter((c) => !have.has(c));
    if (lost.length) throw new Error(`the target's table ${table} has no column ${lost.join(', ')}`);
    copiedRows += await copyTable(db, kdb, table, source.get(table)!);
  }
  await advanceIdentities(kdb);
  await refreshSearchIndex(kdb);
  for (const table of target.order) {
    if (NOT_COPIED.has(table) || !source.has(table)) continue;
    const n = (db.prepare(`SELECT count(*) AS n FROM ${quote(table)}`).get() as { n: number }).n;
    rows.push({ what: table, source: n, target: await countOf(kdb, table) });
  }

  const files: CountRow[] = [];
  let copiedFiles = 0;
  for (const area of ['uploads', 'generated'] as const) {
    copiedFiles += await mirrorFolder(bucket, folders[area], area);
    const local = folderFiles(folders[area]);
    let targetCount = 0;
    let targetBytes = 0;
    // Each file is looked up in the bucket: a file there at another size counts as missing.
    for (const [key, size] of local) {
      const st = await bucket.stat(`${area}/${key}`);
      if (st?.size !== size) continue;
      targetCount++;
      targetBytes += st.size;
    }
    const sourceBytes = [...local.values()].reduce((a, b) => a + b, 0);
    files.push({ what: `${area}/`, source: local.size, target: targetCount, sourceBytes, targetBytes });
  }
  const ok = rows.every((r) => r.source === r.target) && files.every((f) => f.source === f.target && f.sourceBytes === f.targetBytes);
  return { rows, files, copiedRows, copiedFiles, ok };
}

/** The report as a table, a mark on each line that differs. */
export function formatReport(report: MigrationReport): string {
  const lines = [['', 'source', 'target', 'source bytes', 'target bytes']];
  for (const r of [...report.rows, ...report.files]) {
    const bad = r.source !== r.target || r.sourceBytes !== r.targetBytes;
    lines.push([`${bad ? '✗' : ' '} ${r.what}`, String(r.source), String(r.target), String(r.sourceBytes ?? ''), String(r.targetBytes ?? '')]);
  }
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  const table = lines.map((l) =>
    l
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ')
      .trimEnd(),
  );
  table.push(
    '',
    `${report.copiedRows} rows and ${report.copiedFiles} files copied by this run; ${report.ok ? 'every count matches' : 'COUNTS DIFFER (marked ✗)'}`,
  );
  return table.join('\n');
}

/** A PostgreSQL address with its password left out, for printing. */
export function withoutPassword(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { to: { type: 'string' }, s3: { type: 'string' }, 's3-endpoint': { type: 'string' }, 's3-region': { type: 'string' }, from: { type: 'string' } },
  });
  if (!values.to || !/^postgres(ql)?:\/\//.test(values.to) || !values.s3) {
    console.error('usage: npm run migrate-data -- --to postgres://… --s3 <bucket> [--s3-endpoint <url>] [--s3-region <region>] [--from <data folder>]');
    return 2;
  }
  const config = readConfig({
    ...process.env,
    DATABASE_URL: values.to,
    S3_BUCKET: values.s3,
    ...(values['s3-endpoint'] ? { S3_ENDPOINT: values['s3-endpoint'] } : {}),
    ...(values['s3-region'] ? { S3_REGION: values['s3-region'] } : {}),
    ...(values.from ? { DATA_DIR: values.from } : {}),
  });
  const file = path.join(config.dataDir, 'vantorelle.sqlite');
  if (!fs.existsSync(file)) {
    console.error(`no database at ${file}`);
    return 2;
  }
  console.log(
    `from ${config.dataDir} to ${withoutPassword(config.databaseUrl)} and bucket ${config.s3!.bucket}${config.s3!.endpoint ? ` at ${config.s3!.endpoint}` : ''}`,
  );
  // The source is brought up to date too, so both sides hold the same tables.
  const db = await openDatabase(file);
  const target = await openPostgres(config.databaseUrl);
  try {
    const report = await migrateData(db, target.kdb, new S3Store(config.s3 as S3Settings), storeFolders(config));
    console.log(formatReport(report));
    return report.ok ? 0 : 1;
  } finally {
    await target.close();
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      // The error's message only: a driver's error object can carry the connection settings.
      console.error(`migrate-data failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
