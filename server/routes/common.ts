import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser } from '../auth.js';
import { ApiError, ok } from '../envelope.js';
import { bad } from '../params.js';
import { baseFor } from './context.js';

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** Endings accepted per kind of file: zipped or plain log files, and pictures (feedback). */
export const ENDINGS: Record<'log' | 'image', Set<string>> = {
  log: new Set(['zip', 'txt', 'log']),
  image: new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']),
};

/**
 * Reads a multipart form's file part "file" into `dir` under a new random name with the file's own
 * ending, once `check` (given the ending and the form's text fields) lets it through; answers the name.
 * The form's fields may follow its file part, so the file is kept aside until the whole form is read.
 */
export async function receiveFile(
  request: FastifyRequest,
  dir: string,
  maxBytes: number,
  check: (ending: string, fields: Record<string, string>, temp: string) => void,
): Promise<string> {
  if (!request.isMultipart()) throw bad('file');
  fs.mkdirSync(dir, { recursive: true });
  let stored: { temp: string; ending: string } | undefined;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value).trim();
        continue;
      }
      if (part.fieldname !== 'file' || stored) {
        part.file.resume();
        continue;
      }
      const ending = /\.([a-z0-9]{1,5})$/.exec(part.filename.toLowerCase())?.[1] ?? '';
      const temp = path.join(dir, `.${crypto.randomBytes(8).toString('hex')}.part`);
      stored = { temp, ending };
      await pipeline(part.file, fs.createWriteStream(temp));
    }
    if (!stored) throw bad('file');
    check(stored.ending, fields, stored.temp);
    const name = `${crypto.randomBytes(16).toString('hex')}.${stored.ending}`;
    fs.renameSync(stored.temp, path.join(dir, name));
    stored = undefined;
    return name;
  } catch (e) {
    if (stored) fs.rmSync(stored.temp, { force: true });
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '文件过大');
    if (code === 'ENOSPC' || code === 'EDQUOT') throw new ApiError(507, '存储空间不足');
    throw e;
  }
}

/** Where one account's files of /common/upload live: a folder of its own, removed with the account. */
export const commonUploadsOf = (userId: string) => `/uploads/common/${userId}`;

/** Files the app hands over for keeping (log archives, feedback pictures); the answer is the file's address. */
export const commonRoutes: FastifyPluginAsync = async (app) => {
  const uploadsDir = path.join(app.config.dataDir, 'uploads');

  app.post('/common/upload', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const folder = commonUploadsOf(user.id);
    return receiveFile(request, path.join(uploadsDir, folder.slice('/uploads/'.length)), MAX_FILE_BYTES, (ending, fields) => {
      const kind = fields.fileType === 'log' ? 'log' : 'image';
      if (!ENDINGS[kind].has(ending)) throw bad('file');
    }).then((name) => ok({ url: `${baseFor(app, request)}${folder}/${name}` }));
  });

  // Shows fetched from outside services need services this machine does not run: the client hears
  // so, instead of a missing endpoint.
  app.get('/crawlPodcast/searchItem', async () => {
    throw new ApiError(501, '当前环境不支持此功能');
  });
};
