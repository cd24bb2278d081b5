import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Settings of the development back end, read once from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file and uploaded files; created on start. */
  dataDir: string;
  /** `DATABASE_URL`: a postgres:// address puts the data on that PostgreSQL; empty: the SQLite file under `dataDir`. */
  databaseUrl: string;
  /** Built app (vite build output); served when present. */
  appDir: string;
  /** Static file host: remote configuration, onboarding content, pictures. */
  ossDir: string;
  /** Demo media (audio, video, subtitles, covers). */
  mediaDir: string;
  /** The request log (console lines and data/logs/server.log); off in tests. */
  logger: boolean;
  /** Origin put in front of media and upload addresses; empty: the origin the request came to. */
  publicUrl: string;
  /** Media, uploads and generated files in this S3-compatible bucket (S3_BUCKET, S3_ENDPOINT, S3_REGION); unset: folders on this machine. */
  s3?: S3Settings;
  /** Origin of a CDN in front of the stored files (CDN_URL): their addresses start with it in place of the back end's. */
  cdnUrl: string;
  /** Make the many-sentence demo episode at first start (the drill clip's MP3 frames repeated). */
  longEpisode: boolean;
  /** Also append each verification code to this file (a stand-in outbox for browser tests); empty: console only. */
  codeLogFile: string;
  /** Budgets of sign-in tries and codes per client (off only to measure without them). */
  clientLimits: boolean;
  /** The dictionary's SQLite file, built from the data packages at first start and shared by every data folder. */
  dictionaryFile: string;
  /** An OpenAI-compatible chat endpoint for the language engine (AI_BASE_URL, AI_MODEL, AI_API_KEY); unset: the embedded engine. */
  ai?: { baseUrl: string; model: string; apiKey: string; timeoutMs?: number; asrModel?: string };
  /** `ASR_WORKERS`: how many pieces of a recording the English decoder hears at once; unset: the cores less one. */
  asrWorkers?: number;
  /**
   * `ASR_RUNS` and `ASR_RUNS_PER_ACCOUNT`: how many transcriptions this back end runs at once, in all and of one
   * account (default 1 and 1); the others wait, the next turn to the account served least recently.
   */
  asrTurns?: { atOnce: number; perAccount: number };
  /** WeChat's web sign-in: the app's id and secret (the secret never leaves the back end), WeChat's API base, the local stand-in. */
  wechat: WechatSettings;
  /** Shorter request time-outs for tests; unset: the defaults of `security.ts`. */
  requestTimeouts?: Partial<RequestTimeouts>;
}

/**
 * WeChat's web sign-in (WECHAT_APP_ID, WECHAT_APP_SECRET, WECHAT_API_BASE, WECHAT_STAND_IN): without an id and
 * a secret a WeChat code is answered "not available here". `standIn` serves the local stand-in of WeChat's
 * authorisation pages and account endpoints under /wechat-stand-in; an API base left unset then points at it.
 */
export interface WechatSettings {
  appId: string;
  appSecret: string;
  /** Where `/sns/oauth2/access_token` and `/sns/userinfo` are asked; empty with the stand-in: the back end's own. */
  apiBase: string;
  standIn: boolean;
}

/** WeChat's own API server. */
export const WECHAT_API_BASE = 'https://api.weixin.qq.com';

/** An S3-compatible bucket; its keys are not settings: the client reads them from the environment itself. */
export interface S3Settings {
  endpoint?: string;
  bucket: string;
  region: string;
  /** How long one request may take before the store counts as down. */
  timeoutMs?: number;
}

/** How long a connection may take over each part of a request. */
export interface RequestTimeouts {
  /** All headers of a request. */
  headersMs: number;
  /** A body gets this long at any speed ... */
  bodyGraceMs: number;
  /** ... and then must keep up this average speed (bytes per second): a large upload gets time in proportion. */
  bodyMinBytesPerSecond: number;
  /** A connection with no traffic either way. */
  idleMs: number;
  /** An open connection between two requests. */
  keepAliveMs: number;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = path.resolve(here, '..');
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 5180),
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL ?? '',
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'dist')),
    ossDir: path.join(here, 'oss'),
    mediaDir: path.join(here, 'media'),
    logger: env.SERVER_LOG !== '0',
    publicUrl: env.PUBLIC_URL ?? '',
    s3: env.S3_BUCKET ? { endpoint: env.S3_ENDPOINT || undefined, bucket: env.S3_BUCKET, region: env.S3_REGION || 'us-east-1' } : undefined,
    cdnUrl: (env.CDN_URL ?? '').replace(/\/+$/, ''),
    longEpisode: env.DEMO_LONG_EPISODE !== '0',
    codeLogFile: env.CODE_LOG_FILE ?? '',
    clientLimits: env.CLIENT_LIMITS !== '0',
    ai:
      env.AI_BASE_URL && env.AI_MODEL
        ? { baseUrl: env.AI_BASE_URL, model: env.AI_MODEL, apiKey: env.AI_API_KEY ?? '', asrModel: env.AI_ASR_MODEL || undefined }
        : undefined,
    asrWorkers: Number(env.ASR_WORKERS) >= 1 ? Math.floor(Number(env.ASR_WORKERS)) : undefined,
    asrTurns: {
      atOnce: Number(env.ASR_RUNS) >= 1 ? Math.floor(Number(env.ASR_RUNS)) : 1,
      perAccount: Number(env.ASR_RUNS_PER_ACCOUNT) >= 1 ? Math.floor(Number(env.ASR_RUNS_PER_ACCOUNT)) : 1,
    },
    wechat: {
      appId: (env.WECHAT_APP_ID ?? '').trim(),
      appSecret: (env.WECHAT_APP_SECRET ?? '').trim(),
      apiBase: (env.WECHAT_API_BASE ?? '').trim().replace(/\/+$/, '') || (env.WECHAT_STAND_IN === '1' ? '' : WECHAT_API_BASE),
      standIn: env.WECHAT_STAND_IN === '1',
    },
    dictionaryFile: path.resolve(env.DICTIONARY_FILE ?? path.join(root, 'node_modules', '.cache', 'vantorelle', 'dictionary.sqlite')),
  };
}
