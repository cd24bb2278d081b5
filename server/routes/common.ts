import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from '../auth.js';
import { ApiError, ok } from '../envelope.js';
import { bad, page, pageOf, text } from '../params.js';
import { absolute } from '../catalogue.js';
import { baseFor, paramsOf } from './context.js';

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** What a multipart form around one file may add to it: boundaries, part headers and a few short fields. */
export const FORM_ALLOWANCE = 64 * 1024;
/** Endings accepted per kind of file: zipped or plain log files, and pictures (feedback). */
export const ENDINGS: Record<'log' | 'image', Set<string>> = {
  log: new Set(['zip', 'txt', 'log']),
  image: new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']),
};

/** How many first bytes decide what a file is. */
const HEAD_BYTES = 4096;

function headOf(file: string): Buffer {
  const head = Buffer.alloc(HEAD_BYTES);
  const fd = fs.openSync(file, 'r');
  try {
    return head.subarray(0, fs.readSync(fd, head, 0, HEAD_BYTES, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** The picture a file's first bytes say it is (JPEG, PNG, GIF or WebP), as its ending; undefined for anything else. */
export function pictureEnding(head: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

/** How many first bytes `isMediaHead` reads. */
export const MEDIA_HEAD_BYTES = 12;
/** The boxes a QuickTime file may open with (newer ones open with "ftyp", as every MP4 does). */
const QUICKTIME_BOXES = ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip', 'pnot'];

/**
 * Whether a file's first bytes are those of an audio or video file of a kind an import takes: MP3 (its ID3 tag or
 * a frame), AAC (ADTS, ADIF), WAV, Ogg (Vorbis, Opus), FLAC, MP4 and QuickTime (M4A, MP4, MOV), Matroska and WebM.
 */
export function isMediaHead(head: Buffer): boolean {
  const at = (text: string, offset = 0) => head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (at('ID3') || at('OggS') || at('fLaC') || at('ADIF')) return true;
  if (head.length >= 2 && head[0] === 0xff) {
    const b = head[1]!;
    // an MPEG audio frame (MP3): eleven sync bits, a version and a layer that are not "reserved"
    if ((b & 0xe0) === 0xe0 && ((b >> 3) & 3) !== 1 && ((b >> 1) & 3) !== 0) return true;
    // an ADTS frame (AAC): twelve sync bits and the layer 0
    if ((b & 0xf6) === 0xf0) return true;
  }
  if ((at('RIFF') || at('RF64')) && at('WAVE', 8)) return true;
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return true;
  return QUICKTIME_BOXES.some((box) => at(box, 4));
}

/** Whether bytes read as text: UTF-8 without NUL bytes (a character cut at the end of the head is fine). */
function isText(head: Buffer): boolean {
  if (head.includes(0)) return false;
  for (let cut = 0; cut < 4 && cut <= head.length; cut++) {
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, head.length - cut));
      return true;
    } catch {
      if (head.length < HEAD_BYTES) return false;
    }
  }
  return false;
}

/**
 * The ending a file of this kind is kept under, from what its first bytes say it is: a picture by its format; a log
 * as a zip archive, or as text (kept as ".log" when so named, else ".txt"). Undefined when the bytes are none of
 * these. A given ending of the same format (".jpeg" for a JPEG) is kept.
 */
export function keptEnding(kind: 'log' | 'image', given: string, file: string): string | undefined {
  const head = headOf(file);
  if (kind === 'image') {
    const picture = pictureEnding(head);
    return picture === 'jpg' && given === 'jpeg' ? 'jpeg' : picture;
  }
  if (head.subarray(0, 4).equals(Buffer.from('PK\x03\x04', 'latin1')) || head.subarray(0, 4).equals(Buffer.from('PK\x05\x06', 'latin1'))) return 'zip';
  if (isText(head)) return given === 'log' ? 'log' : 'txt';
  return undefined;
}

/**
 * A hook that refuses a body declared longer than `limit` before any of it is read, and closes the connection so
 * that the client stops sending; `refuse` answers (the API's envelope by default).
 */
export function declaredAtMost(limit: number, refuse?: (reply: FastifyReply) => FastifyReply) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const declared = Number(request.headers['content-length']);
    if (!(declared > limit)) return;
    reply.header('connection', 'close');
    if (refuse) return refuse(reply);
    throw new ApiError(413, '文件过大');
  };
}

/** Where a form's file is kept until the whole form is read (as a ".part" file). */
export const incomingFolder = (dataDir: string) => path.join(dataDir, 'incoming');

/**
 * Reads a multipart form's file part "file" into the store's `folder` (an address: "/uploads/common/42") under a new
 * random name with the ending `check` answers (given the name's ending, the form's text fields and the received file
 * on this machine; it throws to refuse the file); answers the name. The form's fields may follow its file part, so
 * the file is kept aside until the whole form is read.
 */
export async function receiveFile(
  request: FastifyRequest,
  folder: string,
  maxBytes: number,
  check: (ending: string, fields: Record<string, string>, temp: string) => string,
): Promise<string> {
  if (!request.isMultipart()) throw bad('file');
  const incoming = incomingFolder(request.server.config.dataDir);
  fs.mkdirSync(incoming, { recursive: true });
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
      const temp = path.join(incoming, `${crypto.randomBytes(8).toString('hex')}.part`);
      stored = { temp, ending };
      await pipeline(part.file, fs.createWriteStream(temp));
    }
    if (!stored) throw bad('file');
    const ending = check(stored.ending, fields, stored.temp);
    const name = `${crypto.randomBytes(16).toString('hex')}.${ending}`;
    await request.server.store.put(`${folder.slice(1)}/${name}`, fs.createReadStream(stored.temp));
    return name;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '文件过大');
    if (code === 'ENOSPC' || code === 'EDQUOT') throw new ApiError(507, '存储空间不足');
    throw e;
  } finally {
    if (stored) fs.rmSync(stored.temp, { force: true });
  }
}

/** Where one account's files of /common/upload live: a folder of its own, removed with the account. */
export const commonUploadsOf = (userId: string) => `/uploads/common/${userId}`;

/** Files the app hands over for keeping (log archives, feedback pictures); the answer is the file's address. */
export const commonRoutes: FastifyPluginAsync = async (app) => {
  // A file is kept as what its first bytes say it is, whatever its name: a page named ".png" is refused.
  app.post('/common/upload', { onRequest: declaredAtMost(MAX_FILE_BYTES + FORM_ALLOWANCE) }, async (request) => {
    const user = await signedInUser(app.kdb, request);
    const folder = commonUploadsOf(user.id);
    return receiveFile(request, folder, MAX_FILE_BYTES, (ending, fields, temp) => {
      const kind = fields.fileType === 'log' ? 'log' : 'image';
      const kept = ENDINGS[kind].has(ending) ? keptEnding(kind, ending, temp) : undefined;
      if (!kept) throw bad('file');
      return kept;
    }).then((name) => ok({ url: absolute(baseFor(app, request), `${folder}/${name}`) }));
  });

  // Shows from outside services are not fetched here, so a show outside the catalogue (the learner's own
  // imported items among them) has no episodes to list: an empty page, not a refusal the app would show.
  app.get('/crawlPodcast/searchItem', async (request) => {
    const p = paramsOf(request);
    text(p, 'showId', { max: 100 });
    text(p, 'sortField', { max: 20 });
    text(p, 'keyword', { max: 200 });
    const { current, size } = page(p, 'pageCurrent', 'pageSize', 20);
    return ok({ podcast: null, itemList: pageOf([], 0, current, size) });
  });
};
