import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline as streamPipeline, Readable, Transform } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ExpressionBuilder, Selectable } from 'kysely';
import { newId, signedInUser } from '../auth.js';
import { absolute, USER_IMPORT_SHOW_ID } from '../catalogue.js';
import type { Schema, UserItemsTable } from '../db/schema.js';
import { backEndOwner } from '../back-end-owner.js';
import { ApiError, ok } from '../envelope.js';
import { localize, localizeForApp } from '../messages.js';
import { bad, id, optionalInt, page, pageOf, requiredId, requiredText, text } from '../params.js';
import { baseFor, paramsOf } from './context.js';
import { declaredAtMost, incomingFolder, isMediaHead, MEDIA_HEAD_BYTES } from './common.js';
import type { ServerConfig } from '../config.js';
import { beyondTimeLimit, kMaxMediaDurationMs, OpenAiRecogniser, SphinxRecogniser, type SpeechRecogniser } from '../speech/asr/recogniser.js';
import { asksForLanguage, kDefaultTurns, kTranscriptionTimeoutMs, TranscriptionTasks } from '../speech/asr/transcription-tasks.js';
import { sphinxAvailable } from '../speech/scoring/sphinx.js';
import { kVideoSiteStreamPath, videoIdOf, videoSiteAudioFile } from '../video-site.js';
import { publishFile, removeParts, storeFolders, StoreUnavailable, type Store } from '../storage/index.js';
import { contentTypeOf, keyOf } from '../storage/store.js';

const UPLOAD_LIFETIME_MS = 60 * 60 * 1000;
/** How far behind the back end's clock a stored file's time may read (a kernel's tick is at most 10 ms). */
const FILE_CLOCK_LAG_MS = 100;
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
const MAX_COVER_BYTES = 2 * 1024 * 1024;
export const MAX_MEDIA_DURATION_MS = kMaxMediaDurationMs;
/**
 * The endings an imported file may have, each with the other names clients give its type (its own is the one
 * `contentTypeOf` serves it with).
 */
const MEDIA_TYPE_NAMES: Record<string, string[]> = {
  mp3: ['audio/mp3'],
  m4a: ['audio/m4a', 'audio/x-m4a'],
  aac: ['audio/x-aac'],
  wav: ['audio/x-wav', 'audio/wave'],
  ogg: [],
  oga: [],
  opus: ['audio/opus'],
  flac: ['audio/x-flac'],
  webm: ['audio/webm'],
  mp4: ['audio/mp4'],
  m4v: ['video/x-m4v'],
  mov: [],
  mkv: [],
};
const MEDIA_SUFFIXES = new Set(Object.keys(MEDIA_TYPE_NAMES));
/** The type the app names a file of an ending it has no type for. */
const UNNAMED_TYPE = 'application/octet-stream';

/**
 * The type an upload of this ending is signed with: the one asked for when it names a file of that ending (or
 * names none), else undefined; without one asked, the ending's own.
 */
function uploadTypeOf(suffix: string, asked: string): string | undefined {
  const own = contentTypeOf(`.${suffix}`);
  const type = asked.toLowerCase();
  if (!type) return own;
  return type === own || type === UNNAMED_TYPE || MEDIA_TYPE_NAMES[suffix]?.includes(type) ? type : undefined;
}

/** How long a PUT's claim on its address holds without a word from its back end; renewed while the bytes come in. */
export const UPLOAD_LEASE_MS = 30_000;
const RENEW_EVERY_MS = UPLOAD_LEASE_MS / 3;
const NOT_MEDIA = '上传的文件不是音频或视频';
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

/** An item as the app reads it; `language`: the request's interface language, which a stored failure is given for. */
export function itemJson(r: ItemRow, base: string, language: string | string[] | undefined) {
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
    asrError: r.asr_status === 'error' && r.asr_error !== null ? localizeForApp(r.asr_error, language) : null,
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

/** Where the upload addresses of an item write, one key per ending ("uploads/items/<id>.mp3"). */
const uploadKey = (fileName: string) => `uploads/items/${fileName}`;

/**
 * The folder of an item's checked media ("uploads/items/<id>/…"): `setUploadResult` moves each upload it takes there,
 * under a key no upload address writes, so that the object it checked is the one played and transcribed.
 */
const checkedFolder = (itemId: string) => `uploads/items/${itemId}`;

/**
 * The addresses of an item's files: its media, cover and subtitles, its checked media, and every key its upload
 * addresses write (a presigned address still valid puts bytes into the bucket without the back end, after a check too).
 */
export function itemFiles(item: Pick<ItemRow, 'id' | 'media_url' | 'cover_url' | 'subtitles_url'>): (string | null)[] {
  const uploads = [...MEDIA_SUFFIXES].map((suffix) => `/${uploadKey(`${item.id}.${suffix}`)}`);
  return [item.media_url, item.cover_url, item.subtitles_url, `/${checkedFolder(item.id)}`, ...uploads];
}

/** Whether a stored file's first bytes, read alone, are those of audio or video. */
async function storedMediaHead(store: Store, key: string): Promise<boolean> {
  const read = await store.read(key, { start: 0, end: MEDIA_HEAD_BYTES - 1 });
  if (!read) return false;
  try {
    return isMediaHead(Buffer.concat(await read.body.toArray()));
  } catch (e) {
    throw new StoreUnavailable(e);
  }
}

/** A step the item's state does not allow, with its reason for the request's interface language. */
const refused = (reason: string, request: FastifyRequest) => ok({ flag: false, message: localizeForApp(reason, request.headers.language) });

/** The user's own media: items, then their files through one-time upload addresses. */
export const importRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  const ownItem = async (userId: string, itemId: string): Promise<ItemRow> => {
    const row = await db.selectFrom('user_items').selectAll().where('id', '=', itemId).where('user_id', '=', userId).executeTakeFirst();
    if (!row) throw new ApiError(404, '内容不存在');
    return row;
  };
  const store = app.store;
  const tasks = new TranscriptionTasks(
    db,
    store,
    recognisersFor(app.config),
    path.join(app.config.dataDir, 'transcriptions'),
    kTranscriptionTimeoutMs,
    app.config.asrTurns ?? kDefaultTurns,
  );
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
    const refusal = app.config.ai ? undefined : beyondTimeLimit(duration, kTranscriptionTimeoutMs, app.config.asrWorkers);
    if (refusal) throw new ApiError(400, refusal);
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
    return ok(itemJson(await ownItem(user.id, itemId), baseFor(app, request), request.headers.language));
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
        rows.map((r) => itemJson(r, base, request.headers.language)),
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
    const contentType = uploadTypeOf(suffix, text(p, 'contentType', { max: 100 })?.trim() ?? '');
    if (!contentType) throw bad('contentType');
    const token = crypto.randomBytes(32).toString('base64url');
    // With object storage the bytes go to the bucket itself; the slot keeps the name setUploadResult looks for.
    const presigned = await store.presignPut(uploadKey(`${item.id}.${suffix}`), contentType, UPLOAD_LIFETIME_MS / 1000);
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
      const upload = uploadKey(slot.file_name);
      // The checked media of this address's uploads: its keys begin with the address's time.
      const ofThisAddress = `/${checkedFolder(item.id)}/${slot.expires_at.toString(36)}-`;
      const file = await store.stat(upload);
      // A bucket keeps the time to the second, and a file system stamps a file by a clock that lags the back end's by
      // up to a tick of the kernel's: a file written a millisecond after its address can read as written before it.
      const madeAt = Math.floor((slot.expires_at - UPLOAD_LIFETIME_MS - FILE_CLOCK_LAG_MS) / 1000) * 1000;
      if (file && file.modified.getTime() >= madeAt) {
        // The upload is moved first to a key no address writes, then checked there: a PUT to the address while or
        // after it is checked can no longer change what is played. A presigned PUT reaches the bucket with any bytes
        // of any length: the moved file must be audio or video, and no larger than the back end's own address takes.
        const checked = `${ofThisAddress.slice(1)}${crypto.randomBytes(6).toString('hex')}${path.extname(slot.file_name)}`;
        if (!(await store.move(upload, checked))) throw new ApiError(500, '文件尚未上传完成');
        const moved = await store.stat(checked);
        if (!moved) throw new ApiError(500, '文件尚未上传完成');
        const refusal =
          moved.size > MAX_UPLOAD_BYTES ? new ApiError(413, '文件过大') : (await storedMediaHead(store, checked)) ? undefined : new ApiError(400, NOT_MEDIA);
        if (refusal) {
          // The item keeps the media checked before, if any.
          await store.remove(checked);
          throw refusal;
        }
        const replaced = item.media_url;
        item.media_url = `/${checked}`;
        await db.updateTable('user_items').set({ media_url: item.media_url }).where('id', '=', item.id).execute();
        if (replaced && replaced !== item.media_url) await removeUploads(store, [replaced]);
      } else if (!item.media_url?.startsWith(ofThisAddress) || !(await store.stat(item.media_url.slice(1)))) {
        // Nothing new under the address, and no upload of it taken before (a report sent again is answered alike).
        throw new ApiError(500, '文件尚未上传完成');
      }
    }
    if (!item.media_url) throw new ApiError(500, '文件尚未上传完成');
    await db.updateTable('user_items').set({ upload_status: 'success' }).where('id', '=', item.id).execute();
    return ok(itemJson({ ...item, upload_status: 'success' }, baseFor(app, request), request.headers.language));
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
    if (item.upload_status !== 'success') return refused('媒体文件尚未上传', request);
    const result = await tasks.start(item, lang);
    return result.started ? ok({ flag: true }) : refused(result.reason, request);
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
      asrError: item.asr_status === 'error' ? localizeForApp(item.asr_error ?? '', request.headers.language) : '',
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
    if (item.upload_status === 'success') return refused('媒体已在服务器上', request);
    if (item.media_type !== 2 || !item.source_url || !videoIdOf(item.source_url)) return refused('请先上传媒体文件', request);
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

/** Whether a slot may be claimed now: never taken, or taken by a PUT whose back end let its lease lapse. */
const claimable = (now: number) => (eb: ExpressionBuilder<Schema, 'upload_slots'>) =>
  eb.or([eb('used', '=', 0), eb.and([eb('lease_until', 'is not', null), eb('lease_until', '<', now)])]);

/**
 * The storage side of an upload address: one PUT of the raw bytes, outside the API and its envelope
 * (as a storage service answers: HTTP 200, or 403 for an unknown, used or expired address).
 */
export const storageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  const store = app.store;
  const owner = backEndOwner(path.join(app.config.dataDir, 'transcriptions'));
  // At start nothing of this back end writes an upload: the claims its earlier run held are let go of, and the
  // parts of files it was writing removed (each back end has a data folder of its own).
  await db
    .updateTable('upload_slots')
    .set({ used: 0, lease_owner: null, lease_until: null })
    .where('used', '=', 1)
    .where('lease_owner', '=', owner)
    .where('lease_until', 'is not', null)
    .execute();
  await removeParts([storeFolders(app.config).uploads, incomingFolder(app.config.dataDir)]);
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
      .where(claimable(Date.now()))
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    const given = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const refuse = (status: number, text: string) => {
      request.raw.resume();
      return reply.status(status).type('text/plain; charset=utf-8').send(text);
    };
    if (!slot || (slot.content_type && given && given !== slot.content_type)) return refuse(403, 'Forbidden');
    // Claimed before the first byte is written, under this back end's lease: of two PUTs at once, one writes and the
    // other is refused; a claim whose back end stopped lapses with its lease.
    const claimed =
      Number(
        (
          await db
            .updateTable('upload_slots')
            .set({ used: 1, lease_owner: owner, lease_until: Date.now() + UPLOAD_LEASE_MS })
            .where('token_hash', '=', hash)
            .where(claimable(Date.now()))
            .executeTakeFirst()
        ).numUpdatedRows,
      ) === 1;
    if (!claimed) return refuse(403, 'Forbidden');
    const ours = () => db.updateTable('upload_slots').where('token_hash', '=', hash).where('lease_owner', '=', owner);
    const renewal = setInterval(
      () =>
        void ours()
          .set({ lease_until: Date.now() + UPLOAD_LEASE_MS })
          .where('lease_until', 'is not', null)
          .execute()
          .catch(() => undefined),
      RENEW_EVERY_MS,
    );
    renewal.unref();
    const release = () => ours().set({ used: 0, lease_owner: null, lease_until: null }).execute();
    const key = uploadKey(slot.file_name);
    let size = 0;
    let notMedia = false;
    // The first bytes are held until there are enough to tell audio or video; other bytes are never written.
    let head: Buffer | undefined = Buffer.alloc(0);
    const checkHead = (bytes: Buffer) => {
      notMedia = !isMediaHead(bytes);
      return notMedia ? new Error('not media') : null;
    };
    const limit = new Transform({
      transform(chunk: Buffer, _enc, next) {
        size += chunk.length;
        if (size > MAX_UPLOAD_BYTES) return next(new Error('too large'));
        if (!head) return next(null, chunk);
        head = Buffer.concat([head, chunk]);
        if (head.length < MEDIA_HEAD_BYTES) return next();
        const held = head;
        head = undefined;
        next(checkHead(held), held);
      },
      flush(done) {
        const held = head;
        head = undefined;
        if (!held) return done();
        const refused = checkHead(held);
        done(refused, refused ? undefined : held);
      },
    });
    try {
      const body = (request.body as NodeJS.ReadableStream | undefined) ?? Readable.from([]);
      // A fault of the body (too large, cut off, not media) ends the write with it; a store that is down ends it with 503.
      await store.put(
        key,
        streamPipeline(body, limit, () => undefined),
        slot.content_type || given || undefined,
      );
    } catch (e) {
      clearInterval(renewal);
      // A failed upload leaves the address usable for another try while it lasts.
      await release();
      if (size > MAX_UPLOAD_BYTES) return refuse(413, 'Too large');
      if (notMedia) return refuse(415, localize(NOT_MEDIA, request.headers.language));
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
    clearInterval(renewal);
    // Written: the address is used for good. The item takes the file when the app reports it (setUploadResult).
    await ours().set({ lease_until: null }).execute();
    const kept = await db.selectFrom('user_items').select('id').where('id', '=', slot.item_id).executeTakeFirst();
    // The item (or its account) went away while the bytes came in: nothing may keep them.
    if (!kept) {
      await store.remove(key);
      return refuse(410, 'Gone');
    }
    return reply.status(200).type('text/plain').send('OK');
  });
};
