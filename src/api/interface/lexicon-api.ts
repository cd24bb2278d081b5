/*
 * Each method sends one request through `ApiClient` and hands the awaited response to `finish`
 * with `asMap`, which throws on reply data that is not a map.
 */
import { ApiClient } from '../request/api-client';
import type { ApiResult } from '../request/api-result';
import { asMap } from './reply-readers';
import { finish, isGiven, isNotEmpty, type JsonMap } from './request-params';

type Reply<T> = Promise<ApiResult<T>>;

/** Word lists and mastered words. */
export class LexiconAPI {
  static async getMasteredWords(): Reply<JsonMap> {
    return finish(await ApiClient.get('/lexicon/getMasteredWords'), asMap);
  }

  static async saveMasteredWords({ mastered, unmastered }: { mastered?: number[]; unmastered?: number[] } = {}): Reply<JsonMap> {
    // A list goes into the body only when the caller gave it, and an empty list counts as given:
    // `{ mastered: [] }` posts `mastered: []` and no `unmastered` key.
    const body: JsonMap = {};
    if (isGiven(mastered)) body.mastered = mastered;
    if (isGiven(unmastered)) body.unmastered = unmastered;
    return finish(await ApiClient.post('/lexicon/saveMasteredWords', { data: body }), asMap);
  }

  static async getWordList(current: number, lexiconCode: string, type?: string | null): Reply<JsonMap> {
    const q: JsonMap = { lexiconCode, current, size: 20 };
    // Null, undefined and an empty string leave `type` out of the query; a blank string such as '
    // ' is still sent.
    if (isNotEmpty(type)) q.type = type;
    return finish(await ApiClient.get('/lexicon/word/list', { queryParameters: q }), asMap);
  }

  static async getWordSummary(lexiconCode: string): Reply<JsonMap> {
    return finish(await ApiClient.get('/lexicon/word/summary', { queryParameters: { lexiconCode } }), asMap);
  }
}
