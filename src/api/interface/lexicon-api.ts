import { ApiClient } from '../request/api-client';
import type { ResponseData } from '../request/response-data';
import { finish, isGiven, isNotEmpty, type JsonMap } from './request-params';

type Reply = Promise<ResponseData<unknown>>;

/** Word lists and mastered words. */
export class LexiconAPI {
  static async getMasteredWords(): Reply {
    return finish(await ApiClient.get('/lexicon/getMasteredWords'));
  }

  static async saveMasteredWords({ mastered, unmastered }: { mastered?: number[]; unmastered?: number[] } = {}): Reply {
    const body: JsonMap = {};
    if (isGiven(mastered)) body.mastered = mastered;
    if (isGiven(unmastered)) body.unmastered = unmastered;
    return finish(await ApiClient.post('/lexicon/saveMasteredWords', { data: body }));
  }

  static async getWordList(current: number, lexiconCode: string, type?: string | null): Reply {
    const q: JsonMap = { lexiconCode, current, size: 20 };
    if (isNotEmpty(type)) q.type = type;
    return finish(await ApiClient.get('/lexicon/word/list', { queryParameters: q }));
  }

  static async getWordSummary(lexiconCode: string): Reply {
    return finish(await ApiClient.get('/lexicon/word/summary', { queryParameters: { lexiconCode } }));
  }
}
