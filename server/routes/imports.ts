import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { newId, requireUser } from '../auth.js';
import { absolute, USER_IMPORT_SHOW_ID } from '../catalogue.js';
import { ApiError, ok } from '../envelope.js';
import { bad, id, optionalInt, page, pageOf, requiredId, requiredText, text } from '../params.js';
import { paramsOf, viewFor } from './context.js';
import type { ServerConfig } from '../config.js';
import { OpenAiRecogniser, SphinxRecogniser, type SpeechRecogniser } from '../speech/asr/recogniser.js';
import { TranscriptionTasks } from '../speech/asr/transcription-tasks.js';
import { sphinxAvailable } from '../speech/scoring/sphinx.js';
import { kVideoSiteStreamPath, videoIdOf, videoSiteAudioFile } from '../video-site.js';

const UPLOAD_LIFETIME_MS = 60 * 60 * 1000;
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
const MAX_COVER_BYTES = 2 * 1024 * 1024;
/** The longest media an item may hold (the transcription's work grows with it). */
export const MAX_MEDIA_DURATION_MS = 4 * 60 * 60 * 1000;
const MEDIA_SUFFIXES = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'opus', 'flac', 'webm', 'mp4', 'm4v', 'mov', 'mkv']);
const SPEECH_LANGUAGES = new Set(['auto', 'en', 'de', 'fr', 'es', 'pt', 'ja', 'zh']);
const choiceOf = (lang: string) => (SPEECH_LANGUAGES.has(lang.toLowerCase()) ? lang.toLowerCase() : 'auto');

/** The provider's recogniser when one is set, then PocketSphinx for English where it is installed. */
function recognisersFor(config: ServerConfig): SpeechRecogniser[] {
  const out: SpeechRecogniser[] = [];
  if (config.ai) out.push(new OpenAiRecogniser({ baseUrl: config.ai.baseUrl, apiKey: config.ai.apiKey, model: config.ai.asrModel ?? 'whisper-1' }));
  if (sphinxAvailable()) out.push(new SphinxRecogniser());
  return out;
}

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

export interface ItemRow {
  id: string;
  user_id: string;
  title: string;
  author: string | null;
  source_url: string | null;
  cover_url: string | null;
  duration: number;
  media_type: number;
  media_url: string | null;
  upload_status: string;
  created_at: string;
  asr_status: string | null;
  asr_progress: number;
  asr_error: string | null;
  asr_lang: string | null;
  subtitles_url: string | null;
}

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

/** Deletes the files behind addresses under /uploads/ (other addresses are left alone); never leaves the folder. */
export function removeUploads(uploadsDir: string, urls: (string | null | undefined)[]): void {
  for (const url of urls) {
    if (!url?.startsWith('/uploads/')) continue;
    const file = path.resolve(uploadsDir, url.slice('/uploads/'.length));
    if (file.startsWith(path.resolve(uploadsDir) + path.sep)) fs.rmSync(file, { recursive: true, force: true });
  }
}

/** The user's own media: items, then their files through one-time upload addresses. */
export const importRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const ownItem = (userId: string, itemId: string) => {
    const row = db.prepare('SELECT * FROM user_items WHERE id = ? AND user_id = ?').get(itemId, userId) as ItemRow | undefined;
    if (!row) throw new ApiError(404, '内容不存在');
    return row;
  };
  const uploadsDir = path.join(app.config.dataDir, 'uploads');
  const tasks = new TranscriptionTasks(db, uploadsDir, recognisersFor(app.config));
  app.addHook('onClose', async () => tasks.stopAll());

  // The cover travels inside the body as base64 text.
  app.post('/crawlPodcast/createUploadItem', { bodyLimit: 4 * MAX_COVER_BYTES + 64 * 1024 }, async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const itemId = newId();
    const url = text(p, 'url', { max: 4000 })?.trim() || null;
    // a link without a media type is a video-site video, checked here again as the app checks it
    const given = optionalInt(p, 'mediaType', { min: 4, max: 5 });
    if (given === undefined && url && !videoIdOf(url)) throw new ApiError(400, '导入失败，请检查YouTube视频链接');
    const mediaType = given ?? (url ? 2 : 4);
    const duration = optionalInt(p, 'duration', { min: 0 }) ?? 0;
    if (duration > MAX_MEDIA_DURATION_MS) throw new ApiError(400, '媒体时长超过上限');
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
      fs.mkdirSync(path.join(uploadsDir, 'covers'), { recursive: true });
      fs.writeFileSync(path.join(uploadsDir, 'covers', `${itemId}.${kind}`), bytes);
      cover = `/uploads/covers/${itemId}.${kind}`;
    }
    db.prepare(
      'INSERT INTO user_items (id, user_id, title, author, source_url, cover_url, duration, media_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(itemId, user.id, requiredText(p, 'title', 300), text(p, 'author', { max: 300 }) ?? null, url, cover, duration, mediaType, new Date().toISOString());
    return ok(itemJson(ownItem(user.id, itemId), viewFor(app, request, user).base));
  });

  app.get('/crawlPodcast/userItemIds', async (request) => {
    const user = requireUser(db, request);
    return ok((db.prepare('SELECT id FROM user_items WHERE user_id = ? ORDER BY created_at DESC').all(user.id) as { id: string }[]).map((r) => r.id));
  });

  app.get('/crawlPodcast/userItemList', async (request) => {
    const user = requireUser(db, request);
    const { current, size, offset } = page(paramsOf(request), 'current', 'size', 10);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM user_items WHERE user_id = ?').get(user.id) as { n: number }).n;
    const rows = db.prepare('SELECT * FROM user_items WHERE user_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?').all(user.id, size, offset) as ItemRow[];
    const base = viewFor(app, request, user).base;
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
    const user = requireUser(db, request);
    const item = ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    db.prepare('DELETE FROM user_items WHERE id = ?').run(item.id);
    db.prepare('DELETE FROM upload_slots WHERE item_id = ?').run(item.id);
    tasks.forget(item.id);
    removeUploads(uploadsDir, [item.media_url, item.cover_url, item.subtitles_url]);
    return ok(true);
  });

  app.post('/crawlPodcast/generateUploadUrl', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const item = ownItem(user.id, requiredId(p, 'itemId'));
    const suffix = requiredText(p, 'suffix', 10).replace(/^\./, '').toLowerCase();
    if (!MEDIA_SUFFIXES.has(suffix)) throw bad('suffix');
    const contentType = text(p, 'contentType', { max: 100 }) ?? '';
    if (contentType && !/^[\w.+-]+\/[\w.+-]+$/.test(contentType)) throw bad('contentType');
    const token = crypto.randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO upload_slots (token_hash, user_id, item_id, file_name, content_type, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      sha256(token),
      user.id,
      item.id,
      `${item.id}.${suffix}`,
      contentType,
      Date.now() + UPLOAD_LIFETIME_MS,
    );
    return ok(`${viewFor(app, request, user).base}/storage/put/${token}`);
  });

  app.post('/crawlPodcast/setUploadResult', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const item = ownItem(user.id, requiredId(p, 'itemId'));
    if (text(p, 'result', { max: 20 }) !== 'success') throw bad('result');
    if (!item.media_url) throw new ApiError(500, '文件尚未上传完成');
    db.prepare("UPDATE user_items SET upload_status = 'success' WHERE id = ?").run(item.id);
    return ok(itemJson({ ...item, upload_status: 'success' }, viewFor(app, request, user).base));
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
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const item = ownItem(user.id, requiredId(p, 'itemId'));
    const lang = choiceOf(text(p, 'subtitleLang', { max: 10 }) ?? 'auto');
    if (item.upload_status !== 'success') return ok({ flag: false, message: '媒体文件尚未上传' });
    const result = tasks.start(item, lang);
    return ok(result.started ? { flag: true } : { flag: false, message: result.reason });
  });

  app.get('/crawlPodcast/progress', async (request) => {
    const user = requireUser(db, request);
    const item = ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    const down = item.upload_status === 'success' ? 100 : 0;
    return ok({
      downStatus: DOWNLOAD_STATUS[item.upload_status] ?? 'waiting',
      asrStatus: item.asr_status ?? '',
      downProgress: String(down),
      asrProgress: tasks.progress(item.id, item.asr_status, item.asr_progress).toFixed(1),
      asrError: item.asr_status === 'error' ? (item.asr_error ?? '') : '',
    });
  });

  // A direct address of a video-site item's audio, for the app to fetch in ranges and upload.
  app.post('/crawlPodcast/getAudioUrl', async (request) => {
    const user = requireUser(db, request);
    const item = ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    if (item.media_type !== 2 || !item.source_url || !videoIdOf(item.source_url)) throw new ApiError(400, '该内容没有可下载的音频');
    await videoSiteAudioFile(app.config.mediaDir, app.config.dataDir);
    return ok({ resource_url: `${viewFor(app, request, user).base}${kVideoSiteStreamPath}`, extension: 'm4a' });
  });

  // The server fetches an item's media itself: a video-site item's audio, from the site's stand-in.
  app.get('/crawlPodcast/download', async (request) => {
    const user = requireUser(db, request);
    const item = ownItem(user.id, requiredId(paramsOf(request), 'itemId'));
    if (item.upload_status === 'success') return ok({ flag: false, message: '媒体已在服务器上' });
    if (item.media_type !== 2 || !item.source_url || !videoIdOf(item.source_url)) return ok({ flag: false, message: '请先上传媒体文件' });
    db.prepare("UPDATE user_items SET upload_status = 'fetching' WHERE id = ?").run(item.id);
    try {
      const source = await videoSiteAudioFile(app.config.mediaDir, app.config.dataDir);
      const dir = path.join(uploadsDir, 'items');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(source, path.join(dir, `${item.id}.m4a`));
      db.prepare("UPDATE user_items SET media_url = ?, upload_status = 'success' WHERE id = ?").run(`/uploads/items/${item.id}.m4a`, item.id);
    } catch (e) {
      request.log.error({ err: e }, 'media fetch failed');
      db.prepare("UPDATE user_items SET upload_status = 'failed' WHERE id = ?").run(item.id);
    }
    return ok({ flag: true });
  });

  app.get('/crawlPodcast/belong', async (request) => {
    const user = requireUser(db, request);
    const itemId = id(paramsOf(request), 'itemId', { required: true }) as string;
    return ok({ belong: !!db.prepare('SELECT 1 FROM user_items WHERE id = ? AND user_id = ?').get(itemId, user.id) });
  });
};

/**
 * The storage side of an upload address: one PUT of the raw bytes, outside the API and its envelope
 * (as a storage service answers: HTTP 200, or 403 for an unknown, used or expired address).
 */
export const storageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const dir = path.join(app.config.dataDir, 'uploads', 'items');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  const cors = (reply: FastifyReply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'PUT, OPTIONS')
      .header('Access-Control-Allow-Headers', 'content-type');

  app.options('/storage/put/:token', async (_request, reply) => cors(reply).status(204).send());

  app.put<{ Params: { token: string } }>('/storage/put/:token', async (request, reply) => {
    cors(reply);
    const hash = sha256(request.params.token);
    const slot = db.prepare('SELECT * FROM upload_slots WHERE token_hash = ? AND used = 0 AND expires_at > ?').get(hash, Date.now()) as
      { token_hash: string; item_id: string; file_name: string; content_type: string } | undefined;
    const given = (request.headers['content-type'] ?? '').split(';')[0].trim();
    const refuse = (status: number, text: string) => {
      request.raw.resume();
      return reply.status(status).type('text/plain').send(text);
    };
    if (!slot || (slot.content_type && given && given !== slot.content_type)) return refuse(403, 'Forbidden');
    // Claimed before the first byte is written: of two PUTs at once, one writes and the other is refused.
    const claimed = db.prepare('UPDATE upload_slots SET used = 1 WHERE token_hash = ? AND used = 0').run(hash).changes === 1;
    if (!claimed) return refuse(403, 'Forbidden');
    const release = () => db.prepare('UPDATE upload_slots SET used = 0 WHERE token_hash = ?').run(hash);
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, slot.file_name);
    const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _enc, next) {
        size += chunk.length;
        next(size > MAX_UPLOAD_BYTES ? new Error('too large') : null, chunk);
      },
    });
    try {
      await pipeline((request.body as NodeJS.ReadableStream | undefined) ?? Readable.from([]), limit, fs.createWriteStream(partial));
    } catch (e) {
      fs.rmSync(partial, { force: true });
      // A failed upload leaves the address usable for another try while it lasts.
      release();
      if (size > MAX_UPLOAD_BYTES) return refuse(413, 'Too large');
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOSPC' || code === 'EDQUOT') return refuse(507, 'Insufficient storage');
      if (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || request.raw.aborted) return refuse(400, 'Incomplete body');
      request.log.error({ err: e }, 'upload failed');
      return refuse(500, 'Upload failed');
    }
    fs.renameSync(partial, file);
    const kept = db.prepare('UPDATE user_items SET media_url = ? WHERE id = ?').run(`/uploads/items/${slot.file_name}`, slot.item_id).changes;
    // The item (or its account) went away while the bytes came in: nothing may keep them.
    if (!kept) {
      fs.rmSync(file, { force: true });
      return refuse(410, 'Gone');
    }
    return reply.status(200).type('text/plain').send('OK');
  });
};
