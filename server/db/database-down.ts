/** Errors of the operating system when a connection cannot be made or is lost. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'EAI_AGAIN']);
/** PostgreSQL's states of a server going away or refusing connections: shut down, crashed, starting, full. */
const POSTGRES_DOWN = new Set(['57P01', '57P02', '57P03', '53300']);
/** SQLite's states of a file it cannot use now: locked past the wait, unreadable, not openable. */
const SQLITE_DOWN = /^SQLITE_(BUSY|IOERR|CANTOPEN)/;

/** The error and the errors it was caused by, a few deep. */
function* causes(error: unknown): Generator<{ code?: unknown; message?: unknown }> {
  for (let e = error, depth = 0; e && typeof e === 'object' && depth < 4; e = (e as { cause?: unknown }).cause, depth++) yield e as { code?: unknown };
}

/**
 * Whether an error says the database cannot be reached (rather than that a statement was wrong): the
 * request is refused with 503 and whatever it began was rolled back with its transaction.
 */
export function isDatabaseDown(error: unknown): boolean {
  for (const { code, message } of causes(error)) {
    if (typeof code === 'string') {
      if (NETWORK_CODES.has(code) || POSTGRES_DOWN.has(code) || code.startsWith('08') || SQLITE_DOWN.test(code)) return true;
    }
    // The pool's own wording when the server went away or no connection came in time, and the client's for a
    // statement sent on a connection already lost.
    if (
      typeof message === 'string' &&
      /^(Connection terminated|timeout exceeded when trying to connect|Client (has encountered a connection error|was closed) and is not queryable)/.test(
        message,
      )
    )
      return true;
  }
  // AggregateError: every address of the host refused.
  return error instanceof AggregateError && error.errors.some(isDatabaseDown);
}

/** PostgreSQL's state of a disk full (disk_full), SQLite's of a file that cannot grow. */
const DISK_FULL = new Set(['53100', 'SQLITE_FULL']);

/** Whether an error says the database has no room left to write: the request is refused, with its transaction rolled back. */
export function isDatabaseFull(error: unknown): boolean {
  for (const { code } of causes(error)) if (typeof code === 'string' && DISK_FULL.has(code)) return true;
  return false;
}

/** Whether an error is a broken unique key (on either engine): a row another request wrote first. */
export function isDuplicate(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
