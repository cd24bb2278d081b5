import { ApiClient } from '../request/api-client';
import { apiReactions } from '../request/api-reactions';
import type { ResponseData } from '../request/response-data';
import { FORM_CONTENT_TYPE, finish, isGiven, localTime, NOT_REPEATABLE, type JsonMap } from './request-params';

type Id = string | number;
type Reply = Promise<ResponseData<unknown>>;

/** The signed-in user's own data: record, study records, favourites, notes, profile, account. */
export class UserAPI {
  // User record, study records and charts

  static async getUserInfoByUserToken(): Reply {
    return finish(await ApiClient.get('/user/getUserInfoByUserToken'));
  }

  static async getAttendanceRecords(pageSize?: number): Reply {
    const q: JsonMap = { localTime: localTime() };
    if (isGiven(pageSize)) q.pageSize = pageSize;
    return finish(await ApiClient.get('/user/getAttendanceRecords', { queryParameters: q }));
  }

  /** Silent on purpose: no toast, notice or sign-out whatever the code. */
  static async checkSecondCheckIn(): Reply {
    return ApiClient.get('/user/checkSecondCheckIn');
  }

  static async getRecentlyPlayed(pageCurrent: number, pageSize: number): Reply {
    return finish(await ApiClient.get('/user/getRecentlyPlayed', { queryParameters: { pageSize, pageCurrent } }));
  }

  static async getRecordChart(type: number): Reply {
    return finish(await ApiClient.post('/chart/tuneIn', { data: { type } }));
  }

  static async getRecordChartByPodcast(type: number, pageCurrent: number): Reply {
    return finish(await ApiClient.post('/chart/tuneInByPodcast', { data: { type, pageCurrent, pageSize: 20 } }));
  }

  static async modifyStudyGoals(studyGoals: number): Reply {
    const form = new URLSearchParams({ studyGoals: String(studyGoals), localTime: localTime() }).toString();
    return finish(await ApiClient.post('/user/modifyStudyGoals', { data: form, options: { contentType: FORM_CONTENT_TYPE } }));
  }

  // Preferences of the catalogue

  static async getFavoriteCategory(countryCode: string): Reply {
    return finish(await ApiClient.get('/user/getFavoriteCategory', { queryParameters: { countryCode } }));
  }

  static async saveFavoriteCategory(ids: Id[]): Reply {
    return finish(await ApiClient.post('/user/saveFavoriteCategory', { data: { favoriteCategory: ids } }));
  }

  static async saveDifficultyLevel(difficultyLevel: string): Reply {
    return finish(await ApiClient.post('/user/saveDifficultyLevel', { data: { difficultyLevel } }));
  }

  // Favourites

  /** Toggles a favourite (entity type 1 a show, 2 an episode). */
  static async favorites(entityId: Id, entityType: number): Reply {
    const result = finish(
      // A toggle re-sent would undo itself.
      await ApiClient.get('/user/favorites', { queryParameters: { entityId, entityType }, options: NOT_REPEATABLE }),
    );
    if (result.code === 200) apiReactions.favoritesChanged(entityType);
    return result;
  }

  static async getFavoritesList(query: JsonMap): Reply {
    return finish(await ApiClient.get('/user/getFavoritesList', { queryParameters: query }));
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
  ): Reply {
    const q: JsonMap = { pageCurrent, pageSize, paged };
    if (isGiven(itemId)) q.itemId = itemId;
    if (isGiven(podcastId)) q.podcastId = podcastId;
    if (isGiven(categoryIdArr) && categoryIdArr.length > 0) q.categoryIdArr = categoryIdArr.join(',');
    q.type = type;
    if (isGiven(sortField)) q.sortField = sortField;
    if (isGiven(sortOrder)) q.sortOrder = sortOrder;
    return finish(await ApiClient.get('/note/getMyNotesByPodcastId', { queryParameters: q }));
  }

  static async getMyNoteItemTitles(): Reply {
    return finish(
      await ApiClient.get('/note/getMyNoteItemTitles', { queryParameters: { pageCurrent: 1, pageSize: 99999, type: 'non_word' } }),
    );
  }

  // Rating prompt, help, settings and feedback

  static async checkPopUp(): Reply {
    return finish(await ApiClient.get('/userlike/checkPopUp'));
  }

  static async saveUserLikeSelect(isLike: string): Reply {
    return finish(await ApiClient.post('/userlike/add', { data: { isLike } }));
  }

  static async helpCenter(): Reply {
    return finish(await ApiClient.get('/other/helpCenter'));
  }

  static async getSysConfigByKey(key: string): Reply {
    return finish(await ApiClient.get('/sys/configByKey', { queryParameters: { key } }));
  }

  static async addUserFeedback(body: JsonMap): Reply {
    return finish(await ApiClient.post('/userFeedback/addUserFeedback', { data: body }));
  }

  // Account and profile

  static async modifyNickname(nickname: string): Reply {
    return finish(await ApiClient.post('/user/modifyNickname', { data: { nickname } }));
  }

  static async uploadHeaderImg(form: FormData): Reply {
    return finish(await ApiClient.post('/user/uploadHeaderImg', { data: form }));
  }

  static async commonUpload(form: FormData): Reply {
    return finish(await ApiClient.post('/common/upload', { data: form }));
  }

  static async modifyEmail(body: JsonMap): Reply {
    return finish(await ApiClient.post('/user/modifyEmail', { data: body }));
  }

  static async modifyPhoneNumber(body: JsonMap): Reply {
    return finish(await ApiClient.post('/user/modifyPhoneNumber', { data: body }));
  }

  static async bindAPPBindWXUrl(code: string): Reply {
    return finish(await ApiClient.post('/wechat/bindAPPBindWXUrl', { data: { code } }));
  }

  static async closeAccount(reason: string): Reply {
    return finish(await ApiClient.get('/user/closeAccount', { queryParameters: { reason }, options: NOT_REPEATABLE }));
  }
}
