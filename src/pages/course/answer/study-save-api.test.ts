import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeAPI } from '../../../api/interface/home-api';
import { AppErrorType, AppException } from '../../../api/error/app-exception';
import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';
import { failedReply, okReply } from '../../../api/testing/api-results';
import { sendStudySave } from './study-save-api';

afterEach(() => vi.restoreAllMocks());

// The client answers a request cut off on its way as received, with a transport code.
const cutOff: ApiResult<JsonValue> = {
  ok: false,
  received: true,
  code: -104,
  msg: '',
  data: undefined,
  path: '',
  error: new AppException(AppErrorType.apiBusinessError, -104, ''),
};

describe('a save through the API', () => {
  it.each<[string, ApiResult<JsonValue>, object]>([
    ['taken', okReply<JsonValue>(null), { ok: true, received: true }],
    ['cut off on its way', cutOff, { ok: false, received: false }],
    ['refused by the server', failedReply(400), { ok: false, received: true }],
  ])('%s', async (_n, reply, seen) => {
    vi.spyOn(HomeAPI, 'saveGoldenSentenceStudy').mockResolvedValue(reply);
    expect(await sendStudySave({ sentenceId: 1, sentenceDetailId: 2, questionStatus: 1 })).toMatchObject(seen);
  });
});
