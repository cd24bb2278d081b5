import { formatDateTime, formatTime } from '../date-format';

export enum LogLevel {
  info = 'info',
  error = 'error',
}

export enum LogType {
  operation = 'operation',
  exception = 'exception',
  network = 'network',
  navigation = 'navigation',
}

export type LogData = Record<string, unknown>;

const FILE_TIME = /log_.*_(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})-(\d{2})/;

/** The start time carried in a log file's name; the epoch when it carries none. */
export function fileNameTime(name: string): Date {
  const m = FILE_TIME.exec(name);
  if (!m) return new Date(0);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(t.getTime()) ? new Date(0) : t;
}

export function hasFileNameTime(name: string): boolean {
  return FILE_TIME.test(name);
}

/** One log call, fixed when it is accepted. */
export class LogEntry {
  constructor(
    readonly id: string,
    readonly type: LogType,
    readonly level: LogLevel,
    readonly message: string,
    readonly timestamp: Date,
    readonly userId: string,
    readonly data?: LogData,
    readonly stackTrace?: string,
    /** The data as JSON, encoded once when the entry was made. */
    readonly dataJson?: string,
  ) {}

  /** The form written to files (without the empty line that follows each entry). */
  toFileText(): string {
    let s = `[${formatDateTime(this.timestamp)}] [${this.level.toUpperCase()}] [${this.type.toUpperCase()}] ${this.message} [User: ${this.userId}]`;
    if (this.dataJson !== undefined) s += `\n  Data: ${this.dataJson}`;
    if (this.stackTrace !== undefined) s += `\n  StackTrace: ${this.stackTrace}`;
    return s;
  }

  /** The console lines. */
  toConsoleLines(): string[] {
    const lines = [`[${formatTime(this.timestamp)}] [${this.level.toUpperCase()}] [${this.type.toUpperCase()}] ${this.message}`];
    if (this.dataJson !== undefined) lines.push(`  Data: ${this.dataJson}`);
    if (this.stackTrace !== undefined) lines.push(`  StackTrace: ${this.stackTrace}`);
    return lines;
  }
}

export const MASK = '******';
const SECRET_KEYS = new Set(['pwd', 'oldpwd', 'password', 'token', 'authorization']);

/** Copies data with passwords and tokens masked, in the map and in every map or list nested in it. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? MASK : maskSecrets(v, seen);
  }
  return out;
}
