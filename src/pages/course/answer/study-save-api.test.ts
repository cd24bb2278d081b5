import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeAPI } from '../../../api/interface/home-api';
import type { JsonValue } from '../../../data/server-json';
import { failedReply, okReply } from '../../shared/testing/api-results';
import { sendStudySave } from './study-save-api';

afterEach(() => vi.restoreAllMocks());

describe('a save through the API', () => {
  it.each([
    ['taken', okReply<JsonValue>(null), { ok: true, received: true }],
    // the client answers a request cut off on its way as received, with a transport code
    ['cut off on its way', { ...failedReply(-104), received: true }, { ok: false, received: false }],
    ['refused by the server', failedReply(400), { ok: false, received: true }],
  ])('%s', async (_n, reply, seen) => {
    vi.spyOn(HomeAPI, 'saveGoldenSentenceStudy').mockResolvedValue(reply);
    expect(await sendStudySave({ sentenceId: 1, sentenceDetailId: 2, questionStatus: 1 })).toMatchObject(seen);
  });
});
