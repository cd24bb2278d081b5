/*
 * Follows a failed or refused request from raw error to what the app does about it.
 * ApiErrorProcessor turns an HttpError into a ResponseData with a negative code,
 * ResponseData.createFrom sets off the registered reactions for a reply's code and path, and
 * AppException sorts replies into error types. Translation and reactions are injected through
 * module-wide registration, so the suites that set them up also reset them after each test.
 */
import { HttpError, type HttpRequestConfig, type HttpResponse } from './http-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorType, AppException } from '../error/app-exception';
import { ApiErrorProcessor } from './api-error-processor';
import { configureApiEnvironment, resetApiEnvironment } from './api-environment';
import { registerApiReactions, resetApiReactions } from './api-reactions';
import { ResponseData } from './response-data';

/**
 * The query is there on purpose: the processed reply must carry the bare path /podcast/getPcItem.
 */
const config: HttpRequestConfig = { url: '/podcast/getPcItem?itemId=1', headers: {} };

/**
 * Without a response argument the error stands for an exchange that got no reply; with one, the
 * status text defaults to an empty string.
 */
function httpError(code: string | undefined, message: string, response?: { status: number; statusText?: string }) {
  const res: HttpResponse | undefined = response
    ? { status: response.status, statusText: response.statusText ?? '', data: '', headers: {}, config }
    : undefined;
  return new HttpError(message, code, config, {}, res);
}

describe('transport failure mapping', () => {
  // The marks show which part of a message went through translation. In the HTTP 500 rows only the
  // leading phrase is wrapped; the status and the trimmed status text are added outside it.
  beforeEach(() => configureApiEnvironment({ tr: (t) => `«${t}»` }));
  afterEach(() => resetApiEnvironment());

  // Several causes share -101, including a cancel, an HTTP status and an unknown code, and only
  // the message tells them apart. ECONNABORTED counts as a time-out because its message contains
  // the word timeout. ERR_NETWORK gives -102 when the message speaks of a failed host lookup, in
  // any letter case, and -104 otherwise.
  it.each([
    {
      name: 'time-out',
      error: httpError(HttpError.ETIMEDOUT, 'timeout of 30000ms exceeded'),
      code: -103,
      msg: '«请求超时，请稍后重试»',
      type: AppErrorType.timeout,
    },
    {
      name: 'aborted by time-out',
      error: httpError(HttpError.ECONNABORTED, 'timeout of 30000ms exceeded'),
      code: -103,
      msg: '«请求超时，请稍后重试»',
      type: AppErrorType.timeout,
    },
    {
      name: 'certificate',
      error: httpError('CERT_HAS_EXPIRED', 'certificate has expired'),
      code: -105,
      msg: '«证书异常，请检查系统时间或网络»',
      type: AppErrorType.badCertificate,
    },
    {
      name: 'HTTP 500 with status text',
      error: httpError(HttpError.ERR_BAD_RESPONSE, 'x', { status: 500, statusText: ' Internal Server Error ' }),
      code: -101,
      msg: '«服务异常»(HTTP 500): Internal Server Error',
      type: AppErrorType.httpError,
    },
    {
      name: 'HTTP 500 without status text',
      error: httpError(HttpError.ERR_BAD_RESPONSE, 'x', { status: 500 }),
      code: -101,
      msg: '«服务异常»(HTTP 500)',
      type: AppErrorType.httpError,
    },
    { name: 'cancelled', error: httpError(HttpError.ERR_CANCELED, 'canceled'), code: -101, msg: '«请求已取消»', type: AppErrorType.httpError },
    {
      name: 'host lookup, any case',
      error: httpError(HttpError.ERR_NETWORK, 'FAILED HOST LOOKUP: x'),
      code: -102,
      msg: '«网络不可用，请检查后重试»',
      type: AppErrorType.offline,
    },
    {
      name: 'unreachable network',
      error: httpError('ENETUNREACH', 'connect ENETUNREACH'),
      code: -102,
      msg: '«网络不可用，请检查后重试»',
      type: AppErrorType.offline,
    },
    {
      name: 'other connection error',
      error: httpError(HttpError.ERR_NETWORK, 'Network Error'),
      code: -104,
      msg: '«网络连接异常，请检查网络后重试»',
      type: AppErrorType.connectError,
    },
    { name: 'anything else', error: httpError('ERR_SOMETHING', 'odd'), code: -101, msg: '«服务异常，请稍后重试»', type: AppErrorType.httpError },
  ])('$name', ({ error, code, msg, type }) => {
    const res = ApiErrorProcessor.processError(error);
    expect(res).toMatchObject({ received: true, code, msg, data: [], path: '/podcast/getPcItem', total: undefined, token: undefined });
    // Checked on the same reply, so the negative code and the exception type cannot drift apart.
    expect(AppException.fromResponse(res).type).toBe(type);
  });

  it('takes a browser that reports itself offline as network unavailable', () => {
    // The same error gives -104 in the table above, so the browser's offline report alone moves it
    // to -102.
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(ApiErrorProcessor.processError(httpError(HttpError.ERR_NETWORK, 'Network Error')).code).toBe(-102);
    spy.mockRestore();
  });
});

describe('common post-processing', () => {
  const calls: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the reactions and the assertions all hold this one array.
    calls.length = 0;
    registerApiReactions({
      showToast: (t) => void calls.push(`toast:${t}`),
      signOut: () => void calls.push('signOut'),
      showForceLogoutDialog: () => void calls.push('logoutDialog'),
      showServerNotice: (m) => void calls.push(`notice:${m}`),
    });
  });
  afterEach(() => resetApiReactions());

  // The data here differs from the payload handed to createFrom, so a result that kept the old
  // data would show up.
  const r = (code: number, msg = '', extra: Partial<{ received: boolean; path: string }> = {}) =>
    new ResponseData({ received: true, code, msg, path: '/x', data: { d: 1 }, ...extra });

  // An empty list means the user sees nothing. The 204 reply toasts a fixed text ending in its
  // code, not its own msg. A 401 or 402 signs out without toasting its msg, and a transport
  // failure stays silent although it has one. A 201 is silent for the summary and translation
  // paths but toasts for /note/addNote; likewise a 404 is silent for the two paths listed, while
  // other refusals toast any msg that is not empty.
  it.each([
    { name: '204 reply', res: r(204, 'No Content', { received: false }), calls: ['toast:服务器连接失败，请稍后重试！204'] },
    { name: 'success', res: r(200, 'ok'), calls: [] },
    { name: '401', res: r(401, 'expired'), calls: ['signOut'] },
    { name: '402', res: r(402, 'elsewhere'), calls: ['signOut', 'logoutDialog'] },
    { name: '208', res: r(208, '# Notice\nbody'), calls: ['notice:# Notice\nbody'] },
    { name: 'refusal with empty msg', res: r(500, ''), calls: [] },
    { name: 'refusal with msg', res: r(500, '余额不足'), calls: ['toast:余额不足'] },
    { name: 'transport failure', res: r(-103, '请求超时，请稍后重试'), calls: [] },
    { name: 'not a JSON object (-1) with empty msg', res: r(-1, ''), calls: [] },
    { name: 'summary task running', res: r(201, '生成中', { path: '/podcast/summary' }), calls: [] },
    { name: 'translation task running', res: r(201, '翻译中', { path: '/podcast/addTranslateTask' }), calls: [] },
    { name: '201 elsewhere', res: r(201, '已创建', { path: '/note/addNote' }), calls: ['toast:已创建'] },
    { name: 'episode detail refused: the player page shows the message itself', res: r(404, '节目不存在或已下架', { path: '/podcast/getPcItem' }), calls: [] },
    { name: 'play count refused: nobody reads it', res: r(404, '节目不存在或已下架', { path: '/itemPlay/add' }), calls: [] },
  ])('$name', ({ res, calls: expected }) => {
    const out = ResponseData.createFrom(res, ['payload']);
    // Compares order as well as content: for 402 the sign-out must come before the dialog.
    expect(calls).toEqual(expected);
    // Code, msg, received and path are carried over unchanged; only the data is replaced by the
    // second argument.
    expect(out).toMatchObject({ code: res.code, msg: res.msg, received: res.received, path: res.path, data: ['payload'] });
  });

  it('shows the signed-in-elsewhere dialog again for every 402', () => {
    ResponseData.createFrom(r(402), null);
    ResponseData.createFrom(r(402), null);
    // Two replies give two full rounds, so nothing may remember that the dialog was already shown.
    expect(calls).toEqual(['signOut', 'logoutDialog', 'signOut', 'logoutDialog']);
  });
});

describe('AppException', () => {
  // 401 and 402 have types of their own. Among the rest, the 204 row that was not received is an
  // HTTP error, while 500 and -1, both received, count as refusals by the API.
  it.each([
    { code: 401, received: true, type: AppErrorType.unauthorized },
    { code: 402, received: true, type: AppErrorType.forceLogout },
    { code: 204, received: false, type: AppErrorType.httpError },
    { code: 500, received: true, type: AppErrorType.apiBusinessError },
    { code: -1, received: true, type: AppErrorType.apiBusinessError },
  ])('code $code maps to $type', ({ code, received, type }) => {
    const e = AppException.fromResponse(new ResponseData({ received, code, msg: 'm', path: '/x' }));
    expect(e).toEqual(new AppException(type, code, 'm'));
  });

  it('wraps an error of the app itself with code -1000', () => {
    // The message is the error's string form, name included, so a TypeError saying boom becomes
    // "TypeError: boom".
    expect(AppException.client(new TypeError('boom'))).toEqual(new AppException(AppErrorType.clientException, -1000, 'TypeError: boom'));
  });
});
