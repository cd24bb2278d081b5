/** The reply envelope every /front-api endpoint answers with. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T | null;
  total?: number;
  token?: string;
  rows?: unknown[];
}

export function ok<T>(data: T, extra: Partial<Envelope<T>> = {}): Envelope<T> {
  return { code: 200, msg: 'success', data, ...extra };
}

export function page<T>(rows: T[], total: number): Envelope<null> {
  return { code: 200, msg: 'success', rows, total };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** Thrown inside a route to answer with an envelope error instead of a stack trace. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
