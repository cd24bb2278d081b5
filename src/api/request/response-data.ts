import { apiReactions } from './api-reactions';

export interface ResponseDataInit<T> {
  received: boolean;
  code: number;
  msg: string;
  data?: T;
  path: string;
  total?: number;
  token?: string;
  rows?: unknown;
}

/** The local codes the client makes; the server never sends them. */
export const LocalCode = {
  notJsonObject: -1,
  httpFailure: -101,
  networkUnavailable: -102,
  timeout: -103,
  connectionError: -104,
  badCertificate: -105,
  clientException: -1000,
} as const;

export function isTransportCode(code: number): boolean {
  return code <= -101 && code >= -105;
}

/** Paths whose codes 201 ("task still running") and 202 ("task done") are answers for the caller, not shown to the user. */
const RUNNING_TASK_PATHS = new Set(['/podcast/addTranslateTask', '/podcast/summary']);

/**
 * Paths whose refusal is not toasted: the player page shows a refused episode detail in its own
 * error view (a toast would say it twice, over the picture), and nobody reads the play count's reply.
 */
const QUIET_REFUSAL_PATHS = new Set(['/podcast/getPcItem', '/itemPlay/add']);

export const CONNECTION_FAILED_TOAST = '服务器连接失败，请稍后重试！';

let forceLogoutDialogShown = false;

/** Cleared at the start of every sign-out, so each signed-in-elsewhere reply shows the dialog anew. */
export function clearForceLogoutDialogFlag(): void {
  forceLogoutDialogShown = false;
}

/**
 * The request layer's reply of every server call, whether the server answered, refused or was out
 * of reach; API methods read it into their `ApiResult`.
 */
export class ResponseData<T = unknown> {
  readonly received: boolean;
  readonly code: number;
  readonly msg: string;
  readonly data: T | undefined;
  readonly path: string;
  readonly total: number | undefined;
  readonly token: string | undefined;
  readonly rows: unknown;

  constructor(init: ResponseDataInit<T>) {
    this.received = init.received;
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
    this.path = init.path;
    this.total = init.total;
    this.token = init.token;
    this.rows = init.rows;
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /**
   * The common post-processing step: exactly one reaction, the first that applies, then a copy
   * carrying `data`. The reaction never changes the value the caller sees.
   */
  static createFrom<R>(response: ResponseData<unknown>, data: R, { quiet = false }: { quiet?: boolean } = {}): ResponseData<R> {
    react(response, quiet);
    return new ResponseData<R>({
      received: response.received,
      code: response.code,
      msg: response.msg,
      data,
      path: response.path,
      total: response.total,
      token: response.token,
      rows: response.rows,
    });
  }
}

function react(response: ResponseData<unknown>, quiet: boolean): void {
  if (!response.received) {
    if (quiet) return;
    apiReactions.showToast(`${CONNECTION_FAILED_TOAST}${response.code}`);
    return;
  }
  const { code, msg } = response;
  if (code === 200) return;
  if (code === 401) {
    signOut();
    return;
  }
  if (code === 402) {
    signOut();
    if (!forceLogoutDialogShown) {
      forceLogoutDialogShown = true;
      apiReactions.showForceLogoutDialog();
    }
    return;
  }
  if (quiet) return;
  if (code === 208) {
    apiReactions.showServerNotice(msg);
    return;
  }
  if (msg === '') return;
  if (isTransportCode(code)) return;
  if ((code === 201 || code === 202) && RUNNING_TASK_PATHS.has(response.path)) return;
  if (QUIET_REFUSAL_PATHS.has(response.path)) return;
  apiReactions.showToast(msg);
}

function signOut(): void {
  clearForceLogoutDialogFlag();
  apiReactions.signOut();
}
