import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline as streamPipeline, Readable, Transform } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Selectable } from 'kysely';
import { newId, signedInUser } from '../auth.js';
import { absolute, USER_IMPORT_SHOW_ID } from '../catalogue.js';
import type { UserItemsTable } from '../db/schema.js';
import { ApiError, ok } from '../envelope.js';
import { bad, id, optionalInt, page, pageOf, requiredId, requiredText, text } from '../params.js';
import { baseFor, paramsOf } from './context.js';
import { declaredAtMost } from './common.js';
import type { ServerConfig } from '../config.js';
import { estimateTranscriptionMs, kMaxMediaDurationMs, OpenAiRecogniser, SphinxRecogniser, type SpeechRecogniser } from '../speech/asr/recogniser.js';
import { asksForLanguage, kTranscriptionTimeoutMs, TranscriptionTasks } from '../speech/asr/transcription-tasks.js';
import { sphinxAvailable } from '../speech/scoring/sphinx.js';
import { kVideoSiteStreamPath, videoIdOf, videoSiteAudioFile } from '../video-site.js';
import { publishFile, StoreUnavailable, type Store } from '../storage/index.js';
import { keyOf } from '../storage/store.js';

const UPLOAD_LIFETIME_MS = 60 * 60 * 1000;
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
const MAX_COVER_BYTES = 2 * 1024 * 1024;
export const MAX_MEDIA_DURATION_MS = kMaxMediaDurationMs;
const MEDIA_SUFFIXES = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'opus', 'flac', 'webm', 'mp4', 'm4v', 'mov', 'mkv']);
const SPEECH_LANGUAGES = new Set(['auto', 'en', 'ko', 'ja', 'zh', 'es', 'fr', 'de', 'pt']);
const choiceOf = (lang: string) => (SPEECH_LANGUAGES.has(lang.toLowerCase()) ? lang.toLowerCase() : 'auto');

/** The provider's recogniser when one is set, then PocketSphinx for English where it is installed. */
function recognisersFor(config: ServerConfig): SpeechRecogniser[] {
  const out: SpeechRecogniser[] = [];
  if (config.ai) out.push(new OpenAiRecogniser({ baseUrl: config.ai.baseUrl, apiKey: config.ai.apiKey, model: config.ai.asrModel ?? 'whisper-1' }));
  if (sphinxAvailable()) out.push(new SphinxRecogniser({ workers: config.asrWorkers }));
  return out;
}

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

export type ItemRow = Selectable<UserItemsTable>;

/** What the app reads of an upload's state: "success" once the media is on the server, "0" while the server fetches it, "2" when that failed, "waiting" before. */
const DOWNLOAD_STATUS: Record<string, string> = { success: 'success', fetching: '0', failed: '2' };

/** A stored instant as the catalogue lists its times: "YYYY-MM-DD HH:mm:ss". */
const listedTime = (iso: string) => (/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/.test(iso) ? iso.slice(0, 19).replace('T', ' ') : iso);

export function itemJson(r: ItemRow, base: string) {
  const video = r.media_type === 5 || r.media_type === 2;
  const link = r.source_url && /^https?:\/\//.test(r.source_url) ? r.source_url : null;
  // a video-site item plays in the site's player from its link; the audio on the server is only heard
  const media = r.media_type === 2 ? null : (absolute(base, r.media_url) ?? link);
  return {
    id: r.id,
    episodeId: r.id,
    title: r.title,
    author: r.author,
    iconUrl: absolute(base, r.cover_url),
    createTime: listedTime(r.created_at),
    publishTime: listedTime(r.created_at),
    contentType: video ? 'video' : 'podcast',
    mediaType: r.media_type,
    audioUrl: video ? null : media,
    videoUrl: video ? media : null,
    podcastId: USER_IMPORT_SHOW_ID,
    duration: r.duration,
    handpicked: 0,
    collect: false,
    downloadUrl: r.media_type === 2 ? link : null,
    downloadStatus: DOWNLOAD_STATUS[r.upload_status] ?? 'waiting',
    asrStatus: r.asr_status,
    asrError: r.asr_status === 'error' ? r.asr_error : null,
    subtitlesUrl: r.asr_status === 'success' ? absolute(base, r.subtitles_url) : null,
  };
}

/** Deletes the files behind addresses under /uploads/, and below them (other addresses are left alone). */
export async function removeUploads(store: Store, urls: (string | null | undefined)[]): Promise<void> {
  for (const url of urls) {
    const key = url?.startsWith('/uploads/') ? keyOf(url) : undefined;
    if (key) await store.remove(key);
  }
}

/**
 * The addresses of an item's files: its media, cover and subtitles; while its media is not confirmed, also where a
 * presigned upload may have put it (the bucket takes those bytes without the back end).
 */
export function itemFiles(item: Pick<ItemRow, 'id' | 'media_url' | 'cover_url' | 'subtitles_url'>): (string | null)[] {
  const unconfirmed = item.media_url ? [] : [...MEDIA_SUFFIXES].map((suffix) => `/uploads/items/${item.id}.${suffix}`);
  return [item.media_url, item.cover_url, item.subtitles_url, ...unconfirmed];
}

/** The user's own media: items, then their files through one-time upload addresses. */
export const importRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  const ownItem = async (userId: string, itemId: string): Promise<ItemRow> => {
    const row = await db.selectFrom('user_items').selectAll().where('id', '=', itemId).where('user_id', '=', userId).executeTakeFirst();
    if (!row) throw new ApiError(404, '内容不存在');
    return row;
  };
  const store = app.store;
  const tasks = new TranscriptionTasks(db, store, recognisersFor(app.config), path.join(app.config.dataDir, 'transcriptions'));
  await tasks.open();
  app.addHook('onClose', async () => tasks.stopAll());

  // The cover travels inside the body as base64 text.
  app.post('/crawlPodcast/createUploadItem', { bodyLimit: 4 * MAX_COVER_BYTES + 64 * 1024 }, async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const itemId = newId();
    const url = text(p, 'url', { max: 4000 })?.trim() || null;
    // a link without a media type is a video-site video, checked here again as the app checks it
    const given = optionalInt(p, 'mediaType', { min: 4, max: 5 });
    if (given === undefined && url && !videoIdOf(url)) throw new ApiError(400, '导入失败，请检查YouTube视频链接');
    const mediaType = given ?? (url ? 2 : 4);
    const duration = optionalInt(p, 'duration', { min: 0 }) ?? 0;
    if (duration > MAX_MEDIA_DURATION_MS) throw new ApiError(400, '媒体时长超过上限');
    // without a provider this machine hears it: a file it would not finish within the task's time is refused now
    const estimate = app.config.ai ? 0 : estimateTranscriptionMs(duration, app.config.asrWorkers);
    if (estimate > kTranscriptionTimeoutMs) throw new ApiError(400, `转写预计需要 ${Math.ceil(estimate / 60_000)} 分钟，超过 15 分钟的上限`);
    let cover = text(p, 'coverImgUrl', { max: 2000 }) ?? null;
    if (cover && !/^https?:\/\//.test(cover)) cover = null;
    const data = text(p, 'coverImgData', { max: 4 * MAX_COVER_BYTES });
    if (data) {
      const bytes = Buffer.from(data.replace(/^data:image\/\w+;base64,/, ''), 'base64');
      const kind = bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))
        ? 'jpg'
        : bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
          ? 'png'
          : null;
      if (!kind || bytes.length > MAX_COVER_BYTES) throw bad('coverImgData');
      await store.put(`uploads/covers/${itemId}.${kind}`, bytes);
      cover = `/uploads/covers/${itemId}.${kind}`;
    }
    await db
      .insertInto('user_items')
      .values({
        id: itemId,
        user_id: user.id,
        title: requiredText(p, 'title', 300),
        author: text(p, 'author', { max: 300 }) ?? null,
        source_url: url,
        cover_url: cover,
        duration,
        media_type: mediaType,
        created_at: new Date().toISOString(),
      })
      .execute();
    return ok(itemJson(await ownItem(user.id, itemId), baseFor(app, request)));
  });

  app.get('/crawlPodcast/userItemIds', async (request) => {
    const user = await signedInUser(app.kdb, request);
    return ok((await db.selectFrom('user_items').select('id').where('user_id', '=', user.id).orderBy('created_at', 'desc').execute()).map((r) => r.id));
  });

  app.get('/crawlPodcast/userItemList', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const { current, size, offset } = page(paramsOf(request), 'current', 'size', 10);
    const { n: total } = await db
      .selectFrom('user_items')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('user_items')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(size)
      .offset(offset)
      .execute();
    const base = baseFor(app, request);
    return ok(
      pageOf(
        rows.map((r) => itemJson(r, base)),
        total,
        current,
        size,
      ),
    );
  });

  app.post('/crawlPodcast/deleteUploadItem', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const item = await ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    tasks.forget(item.id);
    // The files first: with the store down the item stays, and deleting it again finishes the work.
    await removeUploads(store, itemFiles(item));
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('user_items').where('id', '=', item.id).execute();
      await trx.deleteFrom('upload_slots').where('item_id', '=', item.id).execute();
    });
    return ok(true);
  });

  app.post('/crawlPodcast/generateUploadUrl', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const item = await ownItem(user.id, requiredId(p, 'itemId'));
    const suffix = requiredText(p, 'suffix', 10).replace(/^\./, '').toLowerCase();
    if (!MEDIA_SUFFIXES.has(suffix)) throw bad('suffix');
    const contentType = text(p, 'contentType', { max: 100 }) ?? '';
    if (contentType && !/^[\w.+-]+\/[\w.+-]+$/.test(contentType)) throw bad('contentType');
    const token = crypto.randomBytes(32).toString('base64url');
    // With object storage the bytes go to the bucket itself; the slot keeps the name setUploadResult looks for.
    const presigned = await store.presignPut(`uploads/items/${item.id}.${suffix}`, contentType, UPLOAD_LIFETIME_MS / 1000);
    await db
      .insertInto('upload_slots')
      .values({
        token_hash: sha256(token),
        user_id: user.id,
        item_id: item.id,
        file_name: `${item.id}.${suffix}`,
        content_type: contentType,
        expires_at: Date.now() + UPLOAD_LIFETIME_MS,
      })
      .execute();
    return ok(presigned ?? `${baseFor(app, request)}/storage/put/${token}`);
  });

  app.post('/crawlPodcast/setUploadResult', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const item = await ownItem(user.id, requiredId(p, 'itemId'));
    if (text(p, 'result', { max: 20 }) !== 'success') throw bad('result');
    // The upload reported is the one of the newest address handed out: its file must be in the store and written
    // after that address was made. A failed PUT leaves an older file under the same key, and a presigned PUT reaches
    // the bucket without the back end, so the store is asked every time (down: 503).
    const slot = await db
      .selectFrom('upload_slots')
      .select(['file_name', 'expires_at'])
      .where('item_id', '=', item.id)
      .orderBy('expires_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (slot) {
      const file = await store.stat(`uploads/items/${slot.file_name}`);
      // A bucket keeps the time to the second.
      const madeAt = Math.floor((slot.expires_at - UPLOAD_LIFETIME_MS) / 1000) * 1000;
      if (!file || file.modified.getTime() < madeAt) throw new ApiError(500, '文件尚未上传完成');
      item.media_url = `/uploads/items/${slot.file_name}`;
      await db.updateTable('user_items').set({ media_url: item.media_url }).where('id', '=', item.id).execute();
    }
    if (!item.media_url) throw new ApiError(500, '文件尚未上传完成');
    await db.updateTable('user_items').set({ upload_status: 'success' }).where('id', '=', item.id).execute();
    return ok(itemJson({ ...item, upload_status: 'success' }, baseFor(app, request)));
  });

  // Shows outside the catalogue come from services this machine cannot reach: the search finds none.
  app.get('/crawlPodcast/searchPodcast', async (request) => {
    const p = paramsOf(request);
    const { current, size } = page(p, 'pageCurrent', 'pageSize', 20);
    text(p, 'keywords', { max: 200 });
    return ok({ ...pageOf([], 0, current, size), list: [] });
  });

  // Subtitles by speech recognition of the media on the server, one transcription per item at a time.
  app.get('/crawlPodcast/asr', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const item = await ownItem(user.id, requiredId(p, 'itemId'));
    const lang = choiceOf(text(p, 'subtitleLang', { max: 10 }) ?? 'auto');
    if (item.upload_status !== 'success') return ok({ flag: false, message: '媒体文件尚未上传' });
    const result = await tasks.start(item, lang);
    return ok(result.started ? { flag: true } : { flag: false, message: result.reason });
  });

  app.get('/crawlPodcast/progress', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const itemId = requiredId(paramsOf(request), 'itemId');
    // A transcription whose back end stopped is reported as interrupted.
    await tasks.recover(itemId);
    const item = await ownItem(user.id, itemId);
    const down = item.upload_status === 'success' ? 100 : 0;
    return ok({
      downStatus: DOWNLOAD_STATUS[item.upload_status] ?? 'waiting',
      asrStatus: item.asr_status ?? '',
      downProgress: String(down),
      asrProgress: tasks.progress(item).toFixed(1),
      asrError: item.asr_status === 'error' ? (item.asr_error ?? '') : '',
      // the speech's language could not be told: the app asks the learner which it is
      asrAskLanguage: item.asr_status === 'error' && asksForLanguage(item.asr_error),
    });
  });

  // A direct address of a video-site item's audio, for the app to fetch in ranges and upload.
  app.post('/crawlPodcast/getAudioUrl', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const item = await ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    if (item.media_type !== 2 || !item.source_url || !videoIdOf(item.source_url)) throw new ApiError(400, '该内容没有可下载的音频');
    await publishFile(store, kVideoSiteStreamPath.slice(1), await videoSiteAudioFile(app.config.mediaDir, app.config.dataDir));
    return ok({ resource_url: `${baseFor(app, request)}${kVideoSiteStreamPath}`, extension: 'm4a' });
  });

  // The server fetches an item's media itself: a video-site item's audio, from the site's stand-in.
  app.get('/crawlPodcast/download', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const item = await ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    if (item.upload_status === 'success') return ok({ flag: false, message: '媒体已在服务器上' });
    if (item.media_type !== 2 || !item.source_url || !videoIdOf(item.source_url)) return ok({ flag: false, message: '请先上传媒体文件' });
    await db.updateTable('user_items').set({ upload_status: 'fetching' }).where('id', '=', item.id).execute();
    try {
      const source = await videoSiteAudioFile(app.config.mediaDir, app.config.dataDir);
      await store.put(`uploads/items/${item.id}.m4a`, fs.createReadStream(source));
      await db
        .updateTable('user_items')
        .set({ media_url: `/uploads/items/${item.id}.m4a`, upload_status: 'success' })
        .where('id', '=', item.id)
        .execute();
    } catch (e) {
      request.log.error({ err: e }, 'media fetch failed');
      await db.updateTable('user_items').set({ upload_status: 'failed' }).where('id', '=', item.id).execute();
    }
    return ok({ flag: true });
  });

  app.get('/crawlPodcast/belong', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const itemId = id(paramsOf(request), 'itemId', { required: true }) as string;
    return ok({ belong: !!(await db.selectFrom('user_items').select('id').where('id', '=', itemId).where('user_id', '=', user.id).executeTakeFirst()) });
  });
};

/**
 * The storage side of an upload address: one PUT of the raw bytes, outside the API and its envelope
 * (as a storage service answers: HTTP 200, or 403 for an unknown, used or expired address).
 */
export const storageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  const store = app.store;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  const cors = (reply: FastifyReply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'PUT, OPTIONS')
      .header('Access-Control-Allow-Headers', 'content-type');

  app.options('/storage/put/:token', async (_request, reply) => cors(reply).status(204).send());

  // A body declared longer than any upload may be is refused before its first byte.
  const tooLarge = declaredAtMost(MAX_UPLOAD_BYTES, (reply) => cors(reply).status(413).type('text/plain').send('Too large'));
  app.put<{ Params: { token: string } }>('/storage/put/:token', { onRequest: tooLarge }, async (request, reply) => {
    cors(reply);
    const hash = sha256(request.params.token);
    const slot = await db
      .selectFrom('upload_slots')
      .select(['token_hash', 'item_id', 'file_name', 'content_type'])
      .where('token_hash', '=', hash)
      .where('used', '=', 0)
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    const given = (request.headers['content-type'] ?? '').split(';')[0].trim();
    const refuse = (status: number, text: string) => {
      request.raw.resume();
      return reply.status(status).type('text/plain').send(text);
    };
    if (!slot || (slot.content_type && given && given !== slot.content_type)) return refuse(403, 'Forbidden');
    // Claimed before the first byte is written: of two PUTs at once, one writes and the other is refused.
    const claimed =
      Number((await db.updateTable('upload_slots').set({ used: 1 }).where('token_hash', '=', hash).where('used', '=', 0).executeTakeFirst()).numUpdatedRows) ===
      1;
    if (!claimed) return refuse(403, 'Forbidden');
    const release = () => db.updateTable('upload_slots').set({ used: 0 }).where('token_hash', '=', hash).execute();
    const key = `uploads/items/${slot.file_name}`;
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _enc, next) {
        size += chunk.length;
        next(size > MAX_UPLOAD_BYTES ? new Error('too large') : null, chunk);
      },
    });
    try {
      const body = (request.body as NodeJS.ReadableStream | undefined) ?? Readable.from([]);
      // A fault of the body (too large, cut off) ends the write with it; a store that is down ends it with 503.
      await store.put(
        key,
        streamPipeline(body, limit, () => undefined),
        slot.content_type || given || undefined,
      );
    } catch (e) {
      // A failed upload leaves the address usable for another try while it lasts.
      await release();
      if (size > MAX_UPLOAD_BYTES) return refuse(413, 'Too large');
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOSPC' || code === 'EDQUOT') return refuse(507, 'Insufficient storage');
      if (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || request.raw.aborted) return refuse(400, 'Incomplete body');
      if (e instanceof StoreUnavailable) {
        request.log.error({ err: e.cause }, 'storage unavailable');
        return refuse(503, 'Service Unavailable');
      }
      request.log.error({ err: e }, 'upload failed');
      return refuse(500, 'Upload failed');
    }
    const kept = Number(
      (
        await db
          .updateTable('user_items')
          .set({ media_url: `/uploads/items/${slot.file_name}` })
          .where('id', '=', slot.item_id)
          .executeTakeFirst()
      ).numUpdatedRows,
    );
    // The item (or its account) went away while the bytes came in: nothing may keep them.
    if (!kept) {
      await store.remove(key);
      return refuse(410, 'Gone');
    }
    return reply.status(200).type('text/plain').send('OK');
  });
};
