/*
 * Checks what the imported list still shows when loading its first page fails. A model over fake
 * dependencies is filled from a three-item cache and then asked to load, once with an answer that
 * is not ok and once with a rejected request. The restore has to come first: initData filters the
 * items the model already holds, so an empty model would have nothing to keep.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import type { JsonMap } from '../../data/json-convert/json-rules';
import { ImportBlogListModel, type ImportBlogListDeps } from './import-blog-list-model';

const offline: ApiResult<JsonMap> = {
  ok: false,
  received: false,
  code: -102,
  msg: '网络不可用',
  data: undefined,
  path: '/crawlPodcast/userItemList',
  error: new AppException(AppErrorType.offline, -102, '网络不可用'),
};

/** A list that held the cached items "1" (its copy on the device), "2" (a link) and "3" (a copy since removed). */
function listWith(answer: () => Promise<ApiResult<JsonMap>>) {
  // Of the three cached ids only this one passes hasLocalCopy, so a filtered list is exactly
  // ['1'], while an unfiltered one still has three entries.
  const onDevice = new Set(['1']);
  const deps: ImportBlogListDeps = {
    getUserItemList: answer,
    deleteUploadItem: async () => offline as ApiResult<never>,
    readCache: () => ({ listData: ['1', '2', '3'].map((id) => ({ id, title: `item ${id}` })), hasMore: false, pageNum: 2 }),
    writeCache: async () => undefined,
    readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
    toJson: (e) => e.toJson(),
    purgeRegistry: () => undefined,
    cleanupLocalMedia: async () => undefined,
    hasLocalCopy: async (id) => onDevice.has(id),
    showToast: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    logException: () => undefined,
  };
  return new ImportBlogListModel(deps);
}

describe('the imported list when its load fails', () => {
  it.each<[string, () => Promise<ApiResult<JsonMap>>, AppErrorType]>([
    ['offline', async () => offline, AppErrorType.offline],
    ['a request that throws', async () => Promise.reject(new Error('socket closed')), AppErrorType.clientException],
  ])('%s keeps only the items whose copies are on the device, with the failure', async (_name, answer, type) => {
    const model = listWith(answer);
    await model.restoreCacheAndRefresh();
    // The restore checks no copies, so all three items are listed until a load fails.
    expect(model.items.map((e) => e.id)).toEqual(['1', '2', '3']);
    await model.initData();
    // The thrown Error reaches the model's catch, which wraps it as a client exception.
    expect([model.items.map((e) => e.id), model.error?.type, model.loading]).toEqual([['1'], type, false]);
  });
});
