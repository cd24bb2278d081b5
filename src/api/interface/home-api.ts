/*
 * Turns the app's typed calls into server requests and the replies into typed results. A method
 * builds a query or body, awaits ApiClient, and passes the response with a reader such as asMap or
 * episodeList to finish, finishQuietly or settle, which produce the ApiResult. The two task calls
 * use readReply directly because they accept status codes of their own. The class holds no state;
 * the local time is read afresh for each request that carries it. Apart from this flow,
 * lexiconAnalysisRequest only builds a request for someone else to send, and getAppConfig fetches
 * a static document without ApiClient.
 */
import type { AISummaryEntity } from '../../data/ai-summary-entity';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { CategoryItemEntity } from '../../data/category-item-entity';
import type { NoteItemEntity } from '../../data/note-item-entity';
import type { JsonValue } from '../../data/server-json';
import { buildSignHeaders } from '../interceptor/sign-interceptor';
import { ApiClient, serializeQuery } from '../request/api-client';
import { apiBaseUrl } from '../request/api-client-manager';
import { apiEnvironment } from '../request/api-environment';
import { readReply, type ApiResult } from '../request/api-result';
import { joinUrl } from '../request/request-path';
import type { ResponseData } from '../request/response-data';
import { staticHostUrl } from './guide-api';
import { aiSummary, asJson, asList, asMap, asText, categoryList, episodeList, note, savedNote, type SavedNote } from './reply-readers';
import { finish, finishQuietly, isGiven, isNotBlank, isNotEmpty, localTime, NOT_REPEATABLE, type JsonMap } from './request-params';

type Id = string | number;
type Reply<T> = Promise<ApiResult<T>>;
/** `quiet`: the session reactions only, no toast; for loads whose page reports failures itself. */
type Quiet = { quiet?: boolean };

/**
 * Takes a response that has already arrived, so callers await the request first. Both branches use
 * the same reader and return the same type; quiet changes only how a failure is announced, and
 * leaving it out means the normal, audible handling.
 */
function settle<T>(result: ResponseData<unknown>, read: (data: unknown) => T, { quiet = false }: Quiet): ApiResult<T> {
  return quiet ? finishQuietly(result, read) : finish(result, read);
}

/** Where the static file host keeps the app's configuration document. */
export const APP_CONFIG_PATH = '/oss/conf/app.json';

/** The answers of a server task: running (201) and done (202). */
const TASK_CODES = [201, 202] as const;
const SUMMARY_TASK_CODES = [200, 201, 202] as const;

/** The speech languages the server names: every one the speech-language sheet offers. */
const SUBTITLE_LANGS = ['ja', 'en', 'zh', 'ko', 'fr', 'es', 'pt', 'de'];

/**
 * Shared by lexiconAnalysis and lexiconAnalysisRequest, so the app's own call and the one handed
 * to a worker cannot drift to different endpoints.
 */
const lexiconAnalysisPath = '/lexicon/analysis';

/** Catalogue, playback, import, note, word, AI, pronunciation and sentence-drill endpoints. */
export class HomeAPI {
  // Episodes, shows and home feeds

  static async savePlayRecord(itemId: Id, playingTime: number, lastPlayPoint: number, duration: number): Reply<JsonValue> {
    // Sent from a background task: a refusal reaches the reporter, never the screen.
    return finishQuietly(
      await ApiClient.get('/user/savePlayRecord', {
        queryParameters: { itemId, playingTime, lastPlayPoint, duration, localTime: localTime() },
        // Re-sending would count the same listening time twice.
        options: NOT_REPEATABLE,
      }),
      asJson,
    );
  }

  static async addItemPlayTime(itemId: Id): Reply<JsonValue> {
    return finish(await ApiClient.post('/itemPlay/add', { data: { itemId } }), asJson);
  }

  static async getPcItem(itemId: Id): Reply<JsonMap> {
    return finish(await ApiClient.get('/podcast/getPcItem', { queryParameters: { itemId, podcastId: '' } }), asMap);
  }

  static async getShowEpisodes(
    showId: Id,
    pageCurrent: number,
    pageSize: number,
    { completed, keyword, sortField }: { completed?: unknown; keyword?: string; sortField?: string } = {},
  ): Reply<JsonMap> {
    // The show and paging keys are sent on every call. The filters below are added only when
    // given, so an unused filter is absent from the query and not sent as an empty value.
    const q: JsonMap = { showId, pageCurrent, pageSize };
    if (isGiven(sortField)) q.sortField = sortField;
    if (isGiven(keyword)) q.keyword = keyword;
    if (isGiven(completed)) q.completed = completed;
    return finish(await ApiClient.get('/podcast/getShowEpisodes', { queryParameters: q }), asMap);
  }

  static async getShowEpisodeLocate(showId: Id, locateItemId: Id, pageSize: number, sortOrder: string): Reply<JsonMap> {
    return finish(await ApiClient.get('/podcast/getShowEpisodeLocate', { queryParameters: { showId, locateItemId, pageSize, sortOrder } }), asMap);
  }

  static async getCategories(countryCode?: string | null, { contentType, quiet }: { contentType?: string } & Quiet = {}): Reply<CategoryItemEntity[]> {
    // Both filters are optional; with neither of them the request goes out with an empty query.
    const q: JsonMap = {};
    if (isGiven(countryCode)) q.countryCode = countryCode;
    if (isGiven(contentType)) q.contentType = contentType;
    return settle(await ApiClient.get('/podcast/categoryList', { queryParameters: q }), categoryList, { quiet });
  }

  static async getDifficultyList(): Reply<CategoryItemEntity[]> {
    return finish(await ApiClient.get('/podcast/difficultyList'), categoryList);
  }

  static async getAllLabelInfos({ contentType }: { contentType?: string } = {}): Reply<JsonValue> {
    const q: JsonMap = {};
    if (isGiven(contentType)) q.contentType = contentType;
    return finish(await ApiClient.get('/podcast/label/getAllLabelInfos', { queryParameters: q }), asJson);
  }

  static async searchPcPodcastList(
    currentPage: number,
    categoryId: Id | null | undefined,
    contentType: string | null | undefined,
    countryCode: string,
    { difficulty, sortField, sortOrder }: { difficulty?: string; sortField?: string; sortOrder?: string } = {},
  ): Reply<JsonMap> {
    // The page number has a different key from one endpoint to the next: currentPage here,
    // pageCurrent in getShowEpisodes, page in searchHandpickedPodcasts. Copying a query between
    // them would lose the paging. The page size is fixed at 10, so a caller moves on by raising
    // currentPage alone.
    const q: JsonMap = { pageSize: 10, currentPage, countryCode };
    if (isGiven(categoryId)) q.categoryId = categoryId;
    // difficulty and contentType go through isNotEmpty, so an empty string from a cleared filter
    // is not sent as a value to match.
    if (isNotEmpty(difficulty)) q.difficulty = difficulty;
    if (isGiven(sortOrder)) q.sortOrder = sortOrder;
    if (isGiven(sortField)) q.sortField = sortField;
    if (isNotEmpty(contentType)) q.contentType = contentType;
    return finish(await ApiClient.get('/podcast/searchPcPodcastList', { queryParameters: q }), asMap);
  }

  static async searchHandpickedPodcasts(
    countryCode: string,
    keyword: string,
    labelPairs: unknown,
    page: number,
    pageSize: number,
    { sortField, sortOrder }: { sortField?: string; sortOrder?: string } = {},
  ): Reply<JsonMap> {
    const body: JsonMap = { keyword, labelPairs, countryCode, page, pageSize };
    // The keyword is put in with the other fields and taken out again when blank, so a search by
    // labels alone carries no keyword field. A keyword of three spaces is dropped as well.
    if (!isNotBlank(keyword)) delete body.keyword;
    if (isNotEmpty(sortField)) body.sortField = sortField;
    if (isNotEmpty(sortOrder)) body.sortOrder = sortOrder;
    return finish(await ApiClient.post('/podcast/search/handpicked', { data: body }), asMap);
  }

  static async getRecommendedPodcasts(countryCode: string, opts: Quiet = {}): Reply<BlogItemEntity[]> {
    // GuideAPI calls the same path with a page size of 4 and a scene name, and gets a raw list
    // back. This one asks for the first 10 and reads them into episode entities, so a change to
    // the endpoint's reply touches both.
    return settle(
      await ApiClient.get('/podcast/getRecommendedPodcasts', { queryParameters: { pageSize: 10, pageCurrent: 1, countryCode } }),
      episodeList,
      opts,
    );
  }

  static async getHotViewingListData(countryCode: string, opts: Quiet = {}): Reply<BlogItemEntity[]> {
    return settle(await ApiClient.get('/podcast/getEveryoneIsWatching', { queryParameters: { pageSize: 12, countryCode } }), episodeList, opts);
  }

  static async getEveryoneIsListening(countryCode: string, opts: Quiet = {}): Reply<BlogItemEntity[]> {
    return settle(
      await ApiClient.get('/podcast/getEveryoneIsListening', { queryParameters: { pageSize: 12, pageCurrent: 1, countryCode } }),
      episodeList,
      opts,
    );
  }

  static async getRecommendList(page: number, countryCode: string, opts: Quiet = {}): Reply<JsonMap> {
    // The page size is fixed at 6 and the paging travels in the POST body, not in the query. The
    // result is the whole map, so the caller picks the rows and any paging fields out of it.
    return settle(await ApiClient.post('/item/recommend/list', { data: { page, pageSize: 6, countryCode } }), asMap, opts);
  }

  static async getFeaturedList(contentType: string, countryCode: string, page: number, opts: Quiet = {}): Reply<JsonMap> {
    return settle(await ApiClient.post('/podcast/featured/list', { data: { page, pageSize: 10, contentType, countryCode } }), asMap, opts);
  }

  /** The transcript translation: code 201 with the progress in per cent, 202 with the translated file's address. */
  static async addTranslateTask(itemId: Id): Reply<string> {
    // Uses readReply directly in order to name the accepted codes. The caller must look at the
    // code before using the text, since one field has two meanings: "40" with 201 is a progress of
    // 40 per cent, while the text with 202 is an address to load.
    return readReply(await ApiClient.get('/podcast/addTranslateTask', { queryParameters: { itemId } }), asText, 'all', TASK_CODES);
  }

  /** The episode's AI summary task: code 200 or 201 while it is being made, 202 with the summary document's address. */
  static async addAiSummaryTask(itemId: Id): Reply<JsonValue> {
    // Read with asJson and not asText, so data that is not text is kept as it came. As with the
    // translation, the code decides what the data means, and only 202 brings an address that
    // getAiSummaryJson can load.
    return readReply(await ApiClient.get('/podcast/summary', { queryParameters: { itemId, operation: 'summary' } }), asJson, 'all', SUMMARY_TASK_CODES);
  }

  /**
   * The step after addAiSummaryTask: pass it the address that came with code 202. It reads the
   * document with getJson, as GuideAPI does for its content file, and the aiSummary reader turns
   * it into the entity.
   */
  static async getAiSummaryJson(url: string): Reply<AISummaryEntity> {
    return finish(await ApiClient.getJson(url), aiSummary);
  }

  // Imported media

  static async getUserItemIds(): Reply<JsonValue[]> {
    return finish(await ApiClient.get('/crawlPodcast/userItemIds'), asList);
  }

  static async getUserItemList(current: number): Reply<JsonMap> {
    return finish(await ApiClient.get('/crawlPodcast/userItemList', { queryParameters: { size: 10, current } }), asMap);
  }

  /**
   * The only one of the upload calls that takes no itemId; generateUploadUrl, setUploadResult and
   * deleteUploadItem all need one, so the item has to exist before they can be used.
   */
  static async createUploadItem(
    url: string,
    title: string,
    author: string,
    coverImgUrl: string,
    duration: number,
    { coverImgData, mediaType }: { coverImgData?: string; mediaType?: number } = {},
  ): Reply<JsonMap> {
    const body: JsonMap = { url, title, author, coverImgUrl, duration };
    if (isGiven(mediaType)) body.mediaType = mediaType;
    // Cover data is optional and left out when empty, while coverImgUrl is a required argument and
    // is sent in any case.
    if (isNotEmpty(coverImgData)) body.coverImgData = coverImgData;
    return finish(await ApiClient.post('/crawlPodcast/createUploadItem', { data: body }), asMap);
  }

  static async deleteUploadItem(itemId: Id): Reply<JsonValue> {
    // A POST whose argument travels in the query with no body, as in the next three methods.
    // Moving it into data would change where the server has to look for it.
    return finish(await ApiClient.post('/crawlPodcast/deleteUploadItem', { queryParameters: { itemId } }), asJson);
  }

  /**
   * Sends only the file's suffix and content type, not the file. The reply is raw JSON, so the
   * caller has to check its shape before using it.
   */
  static async generateUploadUrl(itemId: Id, suffix: string, contentType: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/crawlPodcast/generateUploadUrl', { queryParameters: { itemId, suffix, contentType } }), asJson);
  }

  /**
   * The result is fixed to "success", so call this only once the upload has really finished. A
   * failed upload cannot be reported through this method.
   */
  static async setUploadResult(itemId: Id): Reply<JsonMap> {
    return finish(await ApiClient.post('/crawlPodcast/setUploadResult', { queryParameters: { itemId, result: 'success' } }), asMap);
  }

  static async getAudioUrl(itemId: Id): Reply<JsonValue> {
    // The only request in this class with a receive timeout of its own; the others run with the
    // client's usual settings.
    return finish(await ApiClient.post('/crawlPodcast/getAudioUrl', { queryParameters: { itemId }, options: { receiveTimeout: 40_000 } }), asJson);
  }

  static async downloadMedia(itemId: Id): Reply<JsonValue> {
    // Starts a fetch on the server; repeating it would start a second one.
    return finish(await ApiClient.get('/crawlPodcast/download', { queryParameters: { itemId }, options: NOT_REPEATABLE }), asJson);
  }

  static async asrMedia(itemId: Id, subtitleLang: string | null | undefined): Reply<JsonValue> {
    // Marked NOT_REPEATABLE like downloadMedia, although it is a GET. The language is normalised
    // here, so callers may pass a device locale or null as it is.
    return finish(
      await ApiClient.get('/crawlPodcast/asr', {
        queryParameters: { itemId, taskParams: '', subtitleLang: HomeAPI._normalizeSubtitleLang(subtitleLang) },
        options: NOT_REPEATABLE,
      }),
      asJson,
    );
  }

  /**
   * Reduces a locale to one of the listed languages, or to "auto" when none fits. " ZH-Hans "
   * becomes "zh-hans", which starts with "zh-", so the result is "zh". The hyphen in the test
   * matters: without it "eng" would pass as "en", whereas now it gives "auto". Null and blank
   * input also end as "auto".
   */
  static _normalizeSubtitleLang(code: string | null | undefined): string {
    const c = (code ?? '').trim().toLowerCase();
    return SUBTITLE_LANGS.find((l) => c === l || c.startsWith(`${l}-`)) ?? 'auto';
  }

  static async getBlogProgress(itemId: Id): Reply<JsonValue> {
    return finish(await ApiClient.get('/crawlPodcast/progress', { queryParameters: { itemId, taskParams: '' } }), asJson);
  }

  static async crawlPodcastBelong(itemId: Id, actionType: string): Reply<JsonMap> {
    // actionType is passed on unchecked, so the caller has to supply a word the endpoint knows.
    return finish(await ApiClient.get('/crawlPodcast/belong', { queryParameters: { itemId, actionType } }), asMap);
  }

  static async getRemoteShowEpisodes(
    showId: Id,
    pageCurrent: number,
    pageSize: number,
    { keyword, sortField }: { keyword?: string; sortField?: string } = {},
  ): Reply<JsonMap> {
    // Builds the same query as getShowEpisodes, but for the import search and without the
    // completed filter.
    const q: JsonMap = { showId, pageCurrent, pageSize };
    if (isGiven(sortField)) q.sortField = sortField;
    if (isGiven(keyword)) q.keyword = keyword;
    return finish(await ApiClient.get('/crawlPodcast/searchItem', { queryParameters: q }), asMap);
  }

  static async searchRemoteSpotifys(keywords: string, pageCurrent: number): Reply<JsonMap> {
    return finish(await ApiClient.get('/crawlPodcast/searchPodcast', { queryParameters: { pageSize: 20, pageCurrent, keywords } }), asMap);
  }

  // Notes and review cards

  /** The categories as sent: a list in data, or one inside a map or the envelope's rows (the notebook finds it). */
  static async getNoteCategoryList(): Reply<JsonValue> {
    return finish(await ApiClient.get('/note/listNoteCategory'), asJson);
  }

  static async addNote(body: JsonMap): Reply<SavedNote> {
    // Adding and modifying send the caller's map untouched but read the reply differently:
    // savedNote here, a plain note entity in modifyNote. The two results are not interchangeable.
    return finish(await ApiClient.post('/note/addNote', { data: body }), savedNote);
  }

  static async modifyNote(body: JsonMap): Reply<NoteItemEntity> {
    return finish(await ApiClient.post('/note/modifyNote', { data: body }), note);
  }

  static async deleteNote(id: Id): Reply<JsonValue> {
    return finish(await ApiClient.post('/note/deleteNote', { queryParameters: { id } }), asJson);
  }

  static async batchDeleteNote(ids: Id[]): Reply<JsonValue> {
    // The list goes in the body under the singular key "id", whereas deleteNote puts its one id in
    // the query.
    return finish(await ApiClient.post('/note/batchDeleteNote', { data: { id: ids } }), asJson);
  }

  static async addNoteCategory(categoryName: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/note/addNoteCategory', { queryParameters: { categoryName } }), asJson);
  }

  static async deleteNoteCategory(categoryId: number): Reply<JsonValue> {
    return finish(await ApiClient.post('/note/deleteNoteCategory', { queryParameters: { categoryId } }), asJson);
  }

  static async modifyNoteCategory(categoryId: number, categoryName: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/note/modifyNoteCategory', { queryParameters: { categoryId, categoryName } }), asJson);
  }

  static async getNoteReviewList(type: string): Reply<JsonValue> {
    // Asks for at most 10 cards and sends no page number, so there is no way here to request a
    // later page.
    return finish(await ApiClient.get('/note/review/list', { queryParameters: { type, pageSize: 10 } }), asJson);
  }

  static async getNoteReviewSummary(type: string): Reply<JsonValue> {
    // "Reviewed today" counts from the device's own midnight.
    return finish(await ApiClient.get('/note/review/summary', { queryParameters: { type, localTime: localTime() } }), asJson);
  }

  /** One answer of a review; `key` (the note id and the card's due stamp of the batch) lets the server apply it once. */
  static async feedbackNoteReview(noteId: Id, result: string, key?: string): Reply<JsonValue> {
    // Ids may be numbers or strings in the app, but the server gets text in both cases: 7 is sent
    // as "7".
    const data: JsonMap = { noteId: String(noteId), result: String(result) };
    // Only undefined leaves the key out; an empty string would still be sent. Without a key the
    // request carries nothing that marks a second sending as the same answer.
    if (key !== undefined) data.key = key;
    return finish(await ApiClient.post('/note/review/feedback', { data }), asJson);
  }

  // Word analysis of an episode

  static async lexiconAnalysis(itemId: Id): Reply<JsonMap> {
    return finish(await ApiClient.get(lexiconAnalysisPath, { queryParameters: { itemId } }), asMap);
  }

  /** The same request as an address and our server's headers, for a download's worker to send itself. */
  static lexiconAnalysisRequest(itemId: Id): { url: string; headers: Record<string, string> } {
    // Nothing is sent here, so no finish or reader runs: whoever sends the request must check the
    // status and unpack the reply itself. The headers are built at the moment of the call. The
    // query has to stay the same as in lexiconAnalysis, or the two would ask for different things.
    return { url: `${joinUrl(apiBaseUrl(), lexiconAnalysisPath)}?${serializeQuery({ itemId })}`, headers: buildSignHeaders() };
  }

  static async lexiconAnalysisResult(itemId: Id): Reply<JsonMap> {
    return finish(await ApiClient.get('/lexicon/analysisResult', { queryParameters: { itemId } }), asMap);
  }

  static async getLexiconList(): Reply<JsonMap> {
    return finish(await ApiClient.get('/lexicon/list'), asMap);
  }

  // AI helpers

  static async sentenceAi(body: JsonMap): Reply<JsonValue> {
    // This call and the four after it pass the caller's map on as it is and return raw JSON.
    // Nothing is filled in or checked on the way, so both the required fields and the shape of the
    // answer are the caller's concern.
    return finish(await ApiClient.post('/podcast/sentenceAi', { data: body }), asJson);
  }

  static async getSentenceInterpretationData(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/ai/fullResponse', { data: body }), asJson);
  }

  static async getWordChat(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/ai/word/chat', { data: body }), asJson);
  }

  static async getWordChatButton(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/ai/word/chatButton', { data: body }), asJson);
  }

  static async getWordDetail(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/ai/word/detail', { data: body }), asJson);
  }

  static async getWordSimple(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/ai/word/simple', { data: body }), asJson);
  }

  static async getWordAITts(isWord: boolean, text: string, { language, type }: { language?: string; type?: string } = {}): Reply<JsonValue> {
    const body: JsonMap = { text };
    if (isNotEmpty(type)) body.type = type;
    if (isNotEmpty(language)) body.language = language;
    // Sent even when false, unlike type and language, which are left out when empty.
    body.isWord = isWord;
    // A pronunciation that cannot be had only stops its spinner: no message.
    return finishQuietly(await ApiClient.post('/ai/tts', { data: body }), asJson);
  }

  // Shadowing scores

  static async getUserItemPronRecordList(query: JsonMap): Reply<JsonValue[]> {
    // The list is a GET with the caller's map as its query, while the single record below is a
    // POST with the map as its body.
    return finish(await ApiClient.get('/pron/getUserItemPronRecordList', { queryParameters: query }), asList);
  }

  static async getUserItemPronRecord(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/pron/getUserItemPronRecord', { data: body }), asJson);
  }

  static async saveUserItemPronRecord(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/pron/saveUserItemPronRecord', { data: body }), asJson);
  }

  /** Scores a recording ("audio") of a sentence ("text") of an episode ("itemId") in a "language"; the result JSON. */
  static async evaluatePron(form: FormData): Reply<JsonValue> {
    // The recording screens say themselves that a reading could not be scored.
    return finishQuietly(await ApiClient.post('/pron/evaluate', { data: form }), asJson);
  }

  // Daily sentence drill

  static async getGoldenSentenceIndex(opts: Quiet = {}): Reply<JsonValue> {
    // The course's day is the device's local date, as the streak's is.
    return settle(await ApiClient.get('/golden/sentence/index', { queryParameters: { localTime: localTime() } }), asJson, opts);
  }

  static async getGoldenSentenceDetail(sentenceId: number): Reply<JsonValue> {
    return finish(await ApiClient.get('/golden/sentence/detail', { queryParameters: { sentenceId } }), asJson);
  }

  static async getGoldenSentenceMastered(pageNum: number): Reply<JsonValue> {
    // Pages of 20, here under the key pageNum. The reply is raw JSON, so the caller finds the rows
    // and the end of the list itself.
    return finish(await ApiClient.get('/golden/sentence/mastered', { queryParameters: { pageNum, pageSize: 20 } }), asJson);
  }

  static async getGoldenSentenceStudySummary(): Reply<JsonValue> {
    // Sends the device's time for the same reason as getGoldenSentenceIndex, so that both agree on
    // which day is today.
    return finish(await ApiClient.get('/golden/sentence/study/today/summary', { queryParameters: { localTime: localTime() } }), asJson);
  }

  static async getGoldenSentenceRecommend({
    sentenceDetailId,
    sentenceId,
    wantMore = false,
  }: { sentenceDetailId?: Id; sentenceId?: Id; wantMore?: boolean } = {}): Reply<JsonValue> {
    // Both ids are optional, and a call without arguments is valid: it sends only wantMore as
    // false, the translation language and the local time.
    const body: JsonMap = {};
    if (isGiven(sentenceId)) body.sentenceId = sentenceId;
    if (isGiven(sentenceDetailId)) body.sentenceDetailId = sentenceDetailId;
    body.wantMore = wantMore;
    // The fallback keeps the field in the body when no translation language is set.
    body.trLanguage = apiEnvironment.trLanguageCode() ?? '';
    body.localTime = localTime();
    return finish(await ApiClient.post('/golden/sentence/recommend', { data: body }), asJson);
  }

  static async saveGoldenSentenceStudy(
    questionStatus: unknown,
    questionToken: string | null | undefined,
    questionType: string | null | undefined,
    sentenceDetailId: Id,
    sentenceId: Id,
    sentenceToken: string | null | undefined,
    { spellingWordId }: { spellingWordId?: number } = {},
  ): Reply<JsonValue> {
    // The two ids and questionStatus are sent on every call, the status without any check. The
    // question type and both tokens are left out when null or blank, so a caller can pass on
    // whatever the question held without testing it first.
    const body: JsonMap = { sentenceId, sentenceDetailId };
    if (isNotBlank(questionType)) body.questionType = questionType;
    body.questionStatus = questionStatus;
    // Zero and negative ids count as no word: 0 is left out, 15 is sent. The isGiven test comes
    // first because the id may be undefined, which cannot be compared with a number in typed code.
    if (isGiven(spellingWordId) && spellingWordId > 0) body.spellingWordId = spellingWordId;
    if (isNotBlank(questionToken)) body.questionToken = questionToken;
    if (isNotBlank(sentenceToken)) body.sentenceToken = sentenceToken;
    body.localTime = localTime();
    return finish(await ApiClient.post('/golden/sentence/study/save', { data: body }), asJson);
  }
}

/**
 * The app's configuration document from the static file host, read by a plain client without
 * the API's headers: the decoded JSON of a 200 answer in UTF-8, else undefined.
 */
export async function getAppConfig(fetcher: typeof fetch = fetch): Promise<unknown> {
  // One try covers the request, the decoding and the parsing, so a lost connection, invalid bytes
  // and malformed JSON all end as undefined, and the caller needs no catch of its own. The reason
  // for the failure is lost. A document holding just null is returned as null, which is not the
  // same as undefined.
  try {
    // Cookies are left off and the HTTP cache is bypassed, so each call reads the document from
    // the host again. The fetcher parameter allows another fetch to take its place.
    const res = await fetcher(staticHostUrl() + APP_CONFIG_PATH, { credentials: 'omit', cache: 'no-store' });
    // fetch does not reject on an HTTP error, so a 404 page would otherwise go on to be parsed as
    // configuration.
    if (res.status !== 200) return undefined;
    // res.json() would quietly put replacement characters in place of invalid bytes. The fatal
    // decoder throws instead, so a damaged file is refused as a whole and not used with altered
    // text.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
    // The value is only parsed, not checked; it is typed unknown so that the caller has to test
    // its shape before reading fields.
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
