import fs from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import type { ServerConfig } from './config.js';
import type { ChangeCount } from './db/change-count.js';
import { sizedPictures } from './cover-sizes.js';
import { openStore as openDataStore, sqliteStore, type Db, type Engine, type Kdb, type Store as DataStore } from './db/database.js';
import { isDatabaseDown, isDatabaseFull } from './db/database-down.js';
import { TextWithNul } from './db/text-with-nul.js';
import { GENERATED_PREFIX, seedDemoCatalogue } from './db/seed.js';
import { indexSubtitleTexts, subtitleFileResolver } from './catalogue-search.js';
import { ApiError, fail } from './envelope.js';
import { registerJsonBodies } from './json-body.js';
import { OutageLog, serverLog } from './log.js';
import { localize } from './messages.js';
import { boundedMediaRange } from './media-ranges.js';
import { apiRoutes } from './routes/index.js';
import { storageRoutes } from './routes/imports.js';
import { videoSiteStandIn } from './video-site.js';
import { WECHAT_STAND_IN_PREFIX, wechatStandIn } from './wechat-stand-in.js';
import { COMPRESS_MIN_BYTES, REPLY_BROTLI_QUALITY, REPLY_ENCODINGS } from './reply-memo.js';
import { installSafety, logSerializers, serverTimeouts } from './security.js';
import { setFilesOrigin } from './catalogue.js';
import { mirrorFolder, openStore, storeFolders, StoreUnavailable, type Store } from './storage/index.js';
import { S3Store } from './storage/s3-store.js';
import { storedFiles } from './storage/host.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite connection, for code not yet on the query builder (SQLite only: on PostgreSQL using it throws). */
    db: Db;
    /** The query builder over the app's tables, on either engine (ARCHITECTURE.md: the data layer). */
    kdb: Kdb;
    engine: Engine;
    /** Moves whenever rows kept replies are made from change, on either engine (`ReplyMemo`). */
    changes: ChangeCount;
    config: ServerConfig;
    store: Store;
  }
}

export const API_PREFIX = '/front-api';
export const BODY_LIMIT = 1024 * 1024;
/** Replies up to this size are compressed in one call; larger ones stream. */
const SYNC_COMPRESS_MAX_BYTES = 256 * 1024;

/** An endpoint the client knows and this back end lacks: an envelope the client reads, and a line in the log. */
function noSuchEndpoint(req: FastifyRequest, reply: FastifyReply) {
  req.log.warn({ method: req.method, path: req.url.split('?')[0] }, 'no such endpoint');
  return reply.status(200).send(fail(404, localize('接口不存在', req.headers.language)));
}

/** The SQLite connection's stand-in on PostgreSQL: code still written for SQLite fails loudly, never on the wrong data. */
function sqliteOnly(): Db {
  const methods = new Set(['prepare', 'exec', 'transaction', 'pragma', 'function', 'aggregate', 'backup', 'serialize', 'close']);
  return new Proxy({} as Db, {
    get(_target, key) {
      if (typeof key === 'string' && methods.has(key)) throw new Error(`SQLite-only code reached on PostgreSQL (db.${key})`);
      return undefined;
    },
  });
}

/** Builds the development back end: the API under /front-api, the static host, the media and the built app. */
export async function buildServer(config: ServerConfig, database?: Db | DataStore): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const data = database === undefined ? await openDataStore(config) : 'kdb' in database ? database : sqliteStore(database);
  const db = data.sqlite ?? sqliteOnly();
  const log = config.logger ? serverLog(path.join(config.dataDir, 'logs', 'server.log')) : undefined;
  const app = Fastify({
    logger: log
      ? {
          level: 'info',
          stream: log,
          // Tokens, passwords and codes never reach the log.
          redact: ['req.headers.authorization', 'req.headers.token', 'req.headers.cookie'],
          serializers: logSerializers,
        }
      : false,
    // The largest body the app sends is a picture inside a form; routes that take more say so.
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(config),
  });
  installSafety(app, config);
  app.decorate('db', db);
  app.decorate('kdb', data.kdb);
  app.decorate('engine', data.engine);
  app.decorate('changes', data.changes);
  app.decorate('config', config);
  const store = openStore(config);
  app.decorate('store', store);
  sizedPictures(app, store);
  setFilesOrigin(config.cdnUrl);
  app.addHook('onClose', async () => {
    await data.close();
    log?.close();
  });
  await seedDemoCatalogue(data.kdb, {
    mediaDir: config.mediaDir,
    dataDir: config.dataDir,
    longEpisode: config.longEpisode,
    log: (m) => (config.logger ? app.log.info(m) : undefined),
  });
  await indexSubtitleTexts(data.kdb, subtitleFileResolver(config.mediaDir, config.dataDir));

  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });
  // Form bodies (study goal, onboarding answers): a repeated key becomes a list.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(body as string)) {
      const had = out[k];
      if (Array.isArray(had)) had.push(v);
      else out[k] = had === undefined ? v : [had, v];
    }
    done(null, out);
  });
  registerJsonBodies(app);

  const outages = new OutageLog();
  app.setErrorHandler((error: unknown, request, reply) => {
    // The API answers every refusal inside the envelope; the file hosts keep the HTTP status (a refused range is a 416).
    const inApi = request.url.startsWith(API_PREFIX + '/');
    const say = (code: number, message: string) => reply.status(inApi ? 200 : code).send(fail(code, localize(message, request.headers.language)));
    if (error instanceof ApiError) return say(error.code, error.message);
    if (error instanceof TextWithNul) return say(400, '参数错误');
    if (error instanceof StoreUnavailable) {
      outages.refused(request, 'storage unavailable', error.cause);
      return say(503, '存储服务暂不可用');
    }
    // A database that cannot be reached: a clear refusal (the request's transaction, if any, was rolled back).
    if (isDatabaseDown(error)) {
      outages.refused(request, 'database unavailable', error);
      return say(503, '服务暂时不可用，请稍后再试');
    }
    if (isDatabaseFull(error)) {
      outages.refused(request, 'database full', error);
      return say(507, '服务器空间已满，暂时无法保存');
    }
    const e = error as { validation?: unknown; statusCode?: number; headers?: Record<string, string> };
    if (e.validation) return say(400, '参数错误');
    const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (!inApi && e.headers) reply.headers(e.headers);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // The framework's own texts (a body that is not JSON, too large...) are not shown to users.
    return say(status, status >= 500 ? '服务器错误' : status === 413 ? '请求内容过大' : '请求格式错误');
  });

  await app.register(
    async (api) => {
      // Replies go out brotli or gzip compressed as the request's Accept-Encoding allows (small ones as they are),
      // on the request's thread: on the worker threads a reply would wait behind the password hashing there.
      await api.register(compress, {
        encodings: [...REPLY_ENCODINGS],
        threshold: COMPRESS_MIN_BYTES,
        brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY } },
        syncThreshold: SYNC_COMPRESS_MAX_BYTES,
        globalDecompression: false,
      });
      for (const routes of apiRoutes) await api.register(routes);
      api.setNotFoundHandler(noSuchEndpoint);
    },
    { prefix: API_PREFIX },
  );

  // A media element's request for the rest of a file is answered a piece at a time (see media-ranges.ts).
  app.addHook('onRequest', (request, _reply, done) => {
    const range = boundedMediaRange(request.headers.range, request.headers['sec-fetch-dest'] as string | undefined);
    if (range !== undefined) request.headers.range = range;
    // A range counts bytes of the plain file: a ranged request is never answered from a compressed twin.
    if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
    done();
  });
  const folders = storeFolders(config);
  if (store instanceof S3Store) {
    // The bucket holds what the folders hold: the shipped media, and the files the first start made.
    try {
      for (const area of ['media', 'generated'] as const) await mirrorFolder(store, folders[area], area);
      await store.allowOrigins([config.publicUrl || '*']);
    } catch (e) {
      // A bucket that is down at start: files answer 503 until it is back, and the next start copies what is missing.
      if (!(e instanceof StoreUnavailable)) throw e;
      app.log.error({ err: e.cause }, 'storage unavailable at start');
    }
    await app.register(storedFiles(store, ['/media/', '/uploads/', GENERATED_PREFIX], new Set(['/media/', GENERATED_PREFIX])));
  }
  // Pictures and media are read cross-origin by canvas code (dominant colour, thumbnails).
  const cors = (reply: FastifyReply) => void reply.header('Access-Control-Allow-Origin', '*');
  await app.register(fastifyStatic, { root: config.ossDir, prefix: '/oss/', decorateReply: false, setHeaders: cors });
  if (store.kind === 'folder') {
    // Media JSON files have brotli and gzip twins beside them (compressed-twins.ts), sent to clients that take them.
    await app.register(fastifyStatic, { root: folders.media, prefix: '/media/', decorateReply: false, setHeaders: cors, preCompressed: true });
    fs.mkdirSync(folders.uploads, { recursive: true });
    await app.register(fastifyStatic, { root: folders.uploads, prefix: '/uploads/', decorateReply: false, setHeaders: cors });
    fs.mkdirSync(folders.generated, { recursive: true });
    await app.register(fastifyStatic, { root: folders.generated, prefix: GENERATED_PREFIX, decorateReply: false, setHeaders: cors, preCompressed: true });
  }
  await app.register(storageRoutes);
  await app.register(videoSiteStandIn);
  if (config.wechat.standIn) await app.register(wechatStandIn({ appId: config.wechat.appId, appSecret: config.wechat.appSecret }));

  const hasApp = fs.existsSync(path.join(config.appDir, 'index.html'));
  if (hasApp) {
    // Looked up per request, so a rebuild of the app is served without restarting the back end.
    // The build writes a gzip twin of each text file; it goes out as it is to clients that take gzip.
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', wildcard: true, preCompressed: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '';
    // The built app's wildcard takes every GET first, so an unknown API path can end here too.
    if (url.startsWith(API_PREFIX + '/')) return noSuchEndpoint(request, reply);
    const hosted = ['/oss/', '/media/', '/uploads/', GENERATED_PREFIX, '/storage/', '/video-site/', `${WECHAT_STAND_IN_PREFIX}/`].some((p) =>
      url.startsWith(p),
    );
    if (hasApp && request.method === 'GET' && !hosted && !path.extname(url.split('?')[0])) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send(fail(404, 'Not found'));
  });
  return app;
}
