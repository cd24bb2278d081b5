/*
 * Sends the user's requests, one per method, and reads each response with a reader chosen for the
 * shape the caller expects. Most methods end in `finish`, which brings the common reactions; those
 * that must stay silent call `readReply` with 'none' instead. Requests that carry `localTime` take
 * a new stamp at each call, and those that must not be sent twice carry `NOT_REPEATABLE`. The
 * class holds no state, and only `favorites` acts further on its result, passing the change on to
 * `apiReactions`.
 */
import type { CategoryItemEntity } from '../../data/category-item-entity';
import type { JsonValue } from '../../data/server-json';
import type { StudyRecordEntity } from '../../data/study-record-entity';
import type { UserInfoEntity } from '../../data/user-info-entity';
import { ApiClient } from '../request/api-client';
import { apiReactions } from '../request/api-reactions';
import { readReply, type ApiResult } from '../request/api-result';
import { asJson, asList, asMap, categoryList, sessionUser, studyRecord, uploadedFile } from './reply-readers';
import { FORM_CONTENT_TYPE, finish, isGiven, localTime, NOT_REPEATABLE, type JsonMap } from './request-params';

type Id = string | number;
type Reply<T> = Promise<ApiResult<T>>;

/** The signed-in user's own data: record, study records, favourites, notes, profile, account. */
export class UserAPI {
  // User record, study records and charts

  static async getUserInfoByUserToken(): Reply<UserInfoEntity> {
    return finish(await ApiClient.get('/user/getUserInfoByUserToken'), sessionUser);
  }

  static async getAttendanceRecords(pageSize?: number): Reply<StudyRecordEntity> {
    // The stamp is the device's own clock in compact form: ten past midnight on 2 January 2026
    // goes out as 20260102001000.
    const q: JsonMap = { localTime: localTime() };
    // A size of 0 counts as given and is sent; only undefined or null leaves the key out.
    if (isGiven(pageSize)) q.pageSize = pageSize;
    return finish(await ApiClient.get('/user/getAttendanceRecords', { queryParameters: q }), studyRecord);
  }

  /** Tells the back end the streak-shield event of this code has been shown; silent whatever the reply. */
  static async streakShieldSeen(popupType: string): Reply<JsonValue> {
    // 'none' goes further than `finishQuietly`, which would still react to 401 and 402.
    return readReply(await ApiClient.post('/user/streakShield/seen', { data: { popupType } }), asJson, 'none');
  }

  /** Silent on purpose: no toast, notice or sign-out whatever the code. */
  static async checkSecondCheckIn(): Reply<JsonValue> {
    return readReply(await ApiClient.get('/user/checkSecondCheckIn'), asJson, 'none');
  }

  /**
   * Both arguments are plain numbers, so a swapped call would compile: the page comes first, its
   * size second.
   */
  static async getRecentlyPlayed(pageCurrent: number, pageSize: number): Reply<JsonMap> {
    return finish(await ApiClient.get('/user/getRecentlyPlayed', { queryParameters: { pageSize, pageCurrent } }), asMap);
  }

  static async getRecordChart(type: number): Reply<JsonValue> {
    return finish(await ApiClient.post('/chart/tuneIn', { data: { type, localTime: localTime() } }), asJson);
  }

  static async getRecordChartByPodcast(type: number, pageCurrent: number): Reply<JsonValue> {
    // The page size is fixed at 20, so callers move through the list by `pageCurrent` alone.
    return finish(await ApiClient.post('/chart/tuneInByPodcast', { data: { type, pageCurrent, pageSize: 20, localTime: localTime() } }), asJson);
  }

  static async modifyStudyGoals(studyGoals: number): Reply<JsonValue> {
    // This body is form text, not JSON: a goal of 30 gives `studyGoals=30&localTime=...`. The
    // content type passed with the request has to match it, or the server would be told the wrong
    // format.
    const form = new URLSearchParams({ studyGoals: String(studyGoals), localTime: localTime() }).toString();
    return finish(await ApiClient.post('/user/modifyStudyGoals', { data: form, options: { contentType: FORM_CONTENT_TYPE } }), asJson);
  }

  // Preferences of the catalogue

  static async getFavoriteCategory(countryCode: string): Reply<CategoryItemEntity[]> {
    return finish(await ApiClient.get('/user/getFavoriteCategory', { queryParameters: { countryCode } }), categoryList);
  }

  /**
   * The ids travel as an array, and an empty one is sent too, unlike the comma-joined category
   * filter of `getMyNotesByPodcastId`.
   */
  static async saveFavoriteCategory(ids: Id[]): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/saveFavoriteCategory', { data: { favoriteCategory: ids } }), asJson);
  }

  static async saveDifficultyLevel(difficultyLevel: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/saveDifficultyLevel', { data: { difficultyLevel } }), asJson);
  }

  // Favourites

  /** Toggles a favourite (entity type 1 a show, 2 an episode). */
  static async favorites(entityId: Id, entityType: number): Reply<JsonValue> {
    const result = finish(
      // A toggle re-sent would undo itself.
      await ApiClient.get('/user/favorites', { queryParameters: { entityId, entityType }, options: NOT_REPEATABLE }),
      asJson,
    );
    // Runs only after a successful toggle, so a failed one announces nothing. The listener learns
    // the kind of entity, but neither its id nor whether it was added or removed.
    if (result.ok) apiReactions.favoritesChanged(entityType);
    return result;
  }

  /** One page of the followed shows (entity type 1) or the favourite episodes (2): a list of records. */
  static async getFavoritesList(query: JsonMap): Reply<JsonValue[]> {
    // The query is passed on unchanged, so the caller supplies the entity type and paging. A reply
    // without data becomes an empty list, not a failure.
    return finish(await ApiClient.get('/user/getFavoritesList', { queryParameters: query }), asList);
  }

  // Notes listed by episode

  static async getMyNotesByPodcastId(
    type: string,
    pageCurrent: number,
    pageSize: number,
    {
      categoryIdArr,
      itemId,
      paged = false,
      podcastId,
      sortField,
      sortOrder,
    }: { categoryIdArr?: Id[]; itemId?: Id; paged?: boolean; podcastId?: Id; sortField?: string; sortOrder?: string } = {},
  ): Reply<JsonValue> {
    // `paged` is sent on every call, as false unless the caller sets it, while the optional
    // filters below appear only when given.
    const q: JsonMap = { pageCurrent, pageSize, paged };
    if (isGiven(itemId)) q.itemId = itemId;
    if (isGiven(podcastId)) q.podcastId = podcastId;
    // Ids are joined into one value, so [3, 7] becomes "3,7". An empty array is dropped, since
    // joining it would send an empty filter.
    if (isGiven(categoryIdArr) && categoryIdArr.length > 0) q.categoryIdArr = categoryIdArr.join(',');
    q.type = type;
    // `isGiven` lets an empty string through, so a caller that wants no sorting must leave the
    // field out rather than pass ''.
    if (isGiven(sortField)) q.sortField = sortField;
    if (isGiven(sortOrder)) q.sortOrder = sortOrder;
    return finish(await ApiClient.get('/note/getMyNotesByPodcastId', { queryParameters: q }), asJson);
  }

  static async getMyNoteItemTitles(): Reply<JsonValue[]> {
    // Asks for one page of up to 99999 entries, so callers get the titles in a single list and
    // need no paging; the type is fixed to 'non_word'.
    return finish(await ApiClient.get('/note/getMyNoteItemTitles', { queryParameters: { pageCurrent: 1, pageSize: 99999, type: 'non_word' } }), asList);
  }

  // Rating prompt, help, settings and feedback

  static async checkPopUp(): Reply<JsonValue> {
    return finish(await ApiClient.get('/userlike/checkPopUp'), asJson);
  }

  static async saveUserLikeSelect(isLike: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/userlike/add', { data: { isLike } }), asJson);
  }

  static async helpCenter(): Reply<JsonValue> {
    return finish(await ApiClient.get('/other/helpCenter'), asJson);
  }

  static async getSysConfigByKey(key: string): Reply<JsonValue> {
    return finish(await ApiClient.get('/sys/configByKey', { queryParameters: { key } }), asJson);
  }

  static async addUserFeedback(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/userFeedback/addUserFeedback', { data: body }), asJson);
  }

  // Account and profile

  static async modifyNickname(nickname: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/modifyNickname', { data: { nickname } }), asJson);
  }

  static async uploadHeaderImg(form: FormData): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/uploadHeaderImg', { data: form }), asJson);
  }

  /**
   * A reply without data makes the reader throw, but one that names no address still succeeds with
   * an empty `url`, so callers should test for '' before using it.
   */
  static async commonUpload(form: FormData): Reply<{ url: string }> {
    return finish(await ApiClient.post('/common/upload', { data: form }), uploadedFile);
  }

  static async modifyEmail(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/modifyEmail', { data: body }), asJson);
  }

  static async modifyPhoneNumber(body: JsonMap): Reply<JsonValue> {
    return finish(await ApiClient.post('/user/modifyPhoneNumber', { data: body }), asJson);
  }

  static async bindAPPBindWXUrl(code: string, state: string): Reply<JsonValue> {
    return finish(await ApiClient.post('/wechat/bindAPPBindWXUrl', { data: { code, state } }), asJson);
  }

  /** Ends this session on the server; silent, as the app signs out locally whatever the answer. */
  static async logout(): Reply<JsonValue> {
    // With 'none', a 401 for a session that has already ended sets off no session reaction during
    // sign-out. `NOT_REPEATABLE` keeps the client's retry rule from sending the request again.
    return readReply(await ApiClient.post('/user/logout', { options: NOT_REPEATABLE }), asJson, 'none');
  }

  static async closeAccount(reason: string): Reply<JsonValue> {
    // This GET changes the account on the server, so the retry rule is switched off for it. Unlike
    // `logout` it ends in `finish`, so a failure brings the common reactions.
    return finish(await ApiClient.get('/user/closeAccount', { queryParameters: { reason }, options: NOT_REPEATABLE }), asJson);
  }
}
