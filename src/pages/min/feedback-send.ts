import type { ApiResult } from '../../api/request/api-result';
import type { JsonValue } from '../../data/server-json';

export const APP_VERSION_NAME = '2.0.8';

/** What sending a report calls; the page gives the app's, tests their own. */
export interface FeedbackSendDeps {
  uploadPicture(file: Blob, name: string): Promise<ApiResult<{ url: string }>>;
  uploadLogs(): Promise<string | undefined>;
  send(body: Record<string, string>): Promise<ApiResult<JsonValue>>;
  user(): { userId?: string | null; nickname?: string | null };
}

/**
 * Sends a report: nothing without a description and a contact; every picture uploaded in order, and a
 * picture that fails stops the send (the report goes only with all its pictures); the logs uploaded once,
 * with a report that is sent. Answers whether the report was accepted.
 */
export async function sendFeedback(
  deps: FeedbackSendDeps,
  description: string,
  contact: string,
  pictures: readonly { file: Blob; name: string }[],
): Promise<boolean> {
  const content = description.trim();
  const reach = contact.trim();
  if (content === '' || reach === '') return false;
  const urls: string[] = [];
  for (const p of pictures) {
    let reply: ApiResult<{ url: string }>;
    try {
      reply = await deps.uploadPicture(p.file, p.name);
    } catch {
      return false;
    }
    if (!reply.ok || !reply.data.url) return false;
    urls.push(reply.data.url);
  }
  const logs = await deps.uploadLogs().catch(() => undefined);
  const user = deps.user();
  const report = JSON.stringify({
    content,
    source: 'min_feed_back',
    platform: 'android',
    version: APP_VERSION_NAME,
    user_id: user.userId ?? '',
    user_name: user.nickname ?? '',
  });
  const body: Record<string, string> = { content: report, contact: reach, material: urls.join(',') };
  if (logs) body.logs = logs;
  const reply = await deps.send(body).catch(() => ({ ok: false }) as const);
  return reply.ok;
}
