import fs from 'node:fs';
import path from 'node:path';

/** One line of the request log as the logger writes it. */
interface Entry {
  level: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
  method?: string;
  path?: string;
  /** A refusal's cause in one line (`OutageLog`). */
  reason?: string;
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
/** One-time upload addresses carry their secret in the path: it never reaches a log. */
const hideSecrets = (line: string) => line.replace(/\/storage\/put\/[^"?\s/]+/g, '/storage/put/<token>');

/**
 * Appends lines to a file and moves it aside as file.1 .. file.<keep> once it reaches maxBytes. A line that
 * cannot be written (a full disk) is dropped, never thrown: `dropping` hears of the first one, and the next
 * line is tried again; after a line is written again, a later failure is told again.
 */
export class RotatingFile {
  private fd: number;
  private size: number;
  private closed = false;
  private dropped = 0;

  constructor(
    private readonly file: string,
    private readonly maxBytes = 10 * 1024 * 1024,
    private readonly keep = 5,
    private readonly dropping: (error: unknown) => void = () => undefined,
  ) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.fd = fs.openSync(file, 'a');
    this.size = fs.fstatSync(this.fd).size;
  }

  write(line: string): void {
    if (this.closed) return;
    const bytes = Buffer.byteLength(line);
    try {
      if (this.size > 0 && this.size + bytes > this.maxBytes) this.rotate();
      fs.writeSync(this.fd, line);
      this.size += bytes;
      this.dropped = 0;
    } catch (e) {
      if (this.dropped++ === 0) this.dropping(e);
    }
  }

  private rotate(): void {
    fs.rmSync(`${this.file}.${this.keep}`, { force: true });
    for (let i = this.keep - 1; i >= 1; i--) {
      if (fs.existsSync(`${this.file}.${i}`)) fs.renameSync(`${this.file}.${i}`, `${this.file}.${i + 1}`);
    }
    fs.renameSync(this.file, `${this.file}.1`);
    // The new file is open before the old one is let go: a failure on the way leaves a file to write to.
    const fd = fs.openSync(this.file, 'a');
    fs.closeSync(this.fd);
    this.fd = fd;
    this.size = 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    fs.closeSync(this.fd);
  }
}

/** Refusals of one kind further apart than this belong to two outages. */
export const OUTAGE_QUIET_MS = 60_000;

/**
 * The log of the refusals an outage brings (a database or store that cannot be reached, a database that is
 * full): every refused request in one line with its cause's code and message, and the cause's stack once an
 * outage, with its first refusal. An outage of a kind ends when none of its refusals has come for
 * `OUTAGE_QUIET_MS`; the next one is a new outage.
 */
export class OutageLog {
  private readonly last = new Map<string, number>();

  refused(request: { log: { error(o: object, msg: string): void } }, kind: string, cause: unknown): void {
    const now = Date.now();
    const before = this.last.get(kind);
    this.last.set(kind, now);
    if (before === undefined || now - before > OUTAGE_QUIET_MS) request.log.error({ err: cause }, kind);
    else request.log.error({ reason: reasonOf(cause) }, kind);
  }
}

/** An error's code and message, and those of what caused it, in one short line. */
function reasonOf(error: unknown): string {
  const parts: string[] = [];
  for (let e = error, depth = 0; e && typeof e === 'object' && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    const part = [code, message].filter((v) => typeof v === 'string' && v !== '').join(' ');
    if (part && !parts.includes(part)) parts.push(part);
  }
  return (parts.join(' <- ') || String(error)).replace(/\s+/g, ' ').slice(0, 300);
}

/**
 * The back end's log: every entry as JSON into a rotating file, and for the developer's console one
 * readable line per request ("12:00:01 GET /front-api/... 200 3 ms"), with warnings and errors marked.
 */
export function serverLog(file: string, options: { console?: (line: string) => void; color?: boolean; maxBytes?: number } = {}) {
  const print = options.console ?? ((line: string) => process.stdout.write(line + '\n'));
  const out = new RotatingFile(file, options.maxBytes, undefined, (e) =>
    print(`${new Date().toTimeString().slice(0, 8)} WARN the log file ${file} cannot be written (${(e as Error).message}): its lines are dropped until it can`),
  );
  const color = options.color ?? !!process.stdout.isTTY;
  const paint = (level: number, s: string) => (!color || level < 40 ? s : `\x1b[${level >= 50 ? '1;31' : '33'}m${s}\x1b[0m`);
  // The request's method and path arrive on its first line, its status on its last.
  const open = new Map<string, string>();
  return {
    write(raw: string) {
      const line = hideSecrets(raw);
      out.write(line.endsWith('\n') ? line : line + '\n');
      let e: Entry;
      try {
        e = JSON.parse(line) as Entry;
      } catch {
        return print(line.trimEnd());
      }
      const at = new Date(e.time ?? Date.now()).toTimeString().slice(0, 8);
      const level = LEVELS[e.level] ?? String(e.level);
      if (e.msg === 'incoming request' && e.reqId) {
        if (open.size > 10_000) open.clear();
        open.set(e.reqId, `${e.req?.method ?? ''} ${e.req?.url ?? ''}`);
        return;
      }
      if (e.msg === 'request completed' && e.reqId) {
        const what = open.get(e.reqId) ?? '';
        open.delete(e.reqId);
        const status = e.res?.statusCode ?? 0;
        const shown = status >= 500 ? 50 : status >= 400 ? 40 : 30;
        return print(paint(shown, `${at} ${what} ${status} ${Math.round(e.responseTime ?? 0)} ms`));
      }
      const tag = e.level >= 40 ? `${level} ` : '';
      const where = e.path ? `: ${e.method ?? ''} ${e.path}` : '';
      const detail = e.err ? `\n${e.err.stack ?? e.err.message ?? ''}` : e.reason ? `: ${e.reason}` : '';
      print(paint(e.level, `${at} ${tag}${e.msg ?? ''}${where}${detail}`));
    },
    close: () => out.close(),
  };
}
