import type { FastifyPluginAsync } from 'fastify';
import { signedInUser } from '../auth.js';
import { ApiError, ok } from '../envelope.js';
import { bad, list, requiredText, text } from '../params.js';
import { commonUploadsOf, ENDINGS } from './common.js';
import { paramsOf } from './context.js';

/** The report text: the app's JSON of the description and its device facts, or an AI answer with its question. */
export const MAX_FEEDBACK_CONTENT = 10_000;
export const MAX_FEEDBACK_CONTACT = 100;
/** The reasons picked for a report of an AI answer, comma-joined. */
export const MAX_FEEDBACK_REASONS = 500;
export const MAX_FEEDBACK_PICTURES = 4;
/** All files one report keeps, pictures and log archive together. */
export const MAX_FEEDBACK_BYTES = 30 * 1024 * 1024;

/**
 * Problem reports. Pictures ("material", comma-joined addresses) and the log archive ("logs") are files
 * the account uploaded through /common/upload; a report names only its own account's files, of the
 * right kind, within the size cap.
 */
export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  /** The stored path of an uploaded file of this account, with its size; anything else is refused. */
  const ownFile = async (userId: string, address: string, kind: 'image' | 'log', field: string) => {
    let pathname: string;
    try {
      pathname = new URL(address, 'http://x').pathname;
    } catch {
      throw bad(field);
    }
    const folder = `${commonUploadsOf(userId)}/`;
    const name = pathname.startsWith(folder) ? pathname.slice(folder.length) : '';
    const m = /^[0-9a-f]{32}\.([a-z0-9]{1,5})$/.exec(name);
    if (!m || !ENDINGS[kind].has(m[1])) throw bad(field);
    const stat = await app.store.stat(pathname.slice(1));
    if (!stat) throw bad(field);
    return { url: pathname, size: stat.size };
  };

  app.post('/userFeedback/addUserFeedback', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const content = requiredText(p, 'content', MAX_FEEDBACK_CONTENT);
    const contact = text(p, 'contact', { max: MAX_FEEDBACK_CONTACT }) ?? '';
    const reasons = text(p, 'simple', { max: MAX_FEEDBACK_REASONS }) ?? '';
    const pictures = [];
    for (const a of list(p, 'material', MAX_FEEDBACK_PICTURES)) pictures.push(await ownFile(user.id, a, 'image', 'material'));
    const logsAddress = text(p, 'logs', { max: 2000 });
    const logs = logsAddress ? await ownFile(user.id, logsAddress, 'log', 'logs') : undefined;
    const bytes = [...pictures, ...(logs ? [logs] : [])].reduce((n, f) => n + f.size, 0);
    if (bytes > MAX_FEEDBACK_BYTES) throw new ApiError(413, '文件过大');
    const row = await app.kdb
      .insertInto('feedback')
      .values({
        user_id: user.id,
        content,
        contact,
        material: JSON.stringify(pictures.map((f) => f.url)),
        logs: logs?.url ?? null,
        reasons,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ id: String(row.id) });
  });
};
