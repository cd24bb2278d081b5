/*
 * Checks the order of calls and the stopping rules of sendFeedback against fake dependencies,
 * without network or page. Each test builds its own rig, whose calls list records what was called
 * in which order and whose sent list keeps the report bodies.
 */
import { describe, expect, it } from 'vitest';
import { failedReply, okReply } from '../../api/testing/api-results';
import { sendFeedback, type FeedbackSendDeps } from './feedback-send';

const ok = okReply;
const refused = failedReply();

/**
 * pictureAnswers[i] decides whether upload i succeeds, and reportOk decides the final send. The
 * logs upload always succeeds here.
 */
function rig(pictureAnswers: boolean[], reportOk = true) {
  const calls: string[] = [];
  const sent: Record<string, string>[] = [];
  let n = 0;
  const deps: FeedbackSendDeps = {
    uploadPicture: async (_f, name) => {
      calls.push(`picture ${name}`);
      const good = pictureAnswers[n++];
      return good ? ok({ url: `http://x/uploads/${name}` }) : refused;
    },
    uploadLogs: async () => {
      calls.push('logs');
      return 'http://x/uploads/logs.zip';
    },
    send: async (body) => {
      calls.push('report');
      sent.push(body);
      return reportOk ? ok(true) : refused;
    },
    user: () => ({ userId: '7', nickname: 'Mia' }),
  };
  return { deps, calls, sent };
}
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new Blob(['x']), name: `p${i}.jpeg` }));

describe('sending feedback', () => {
  it('uploads the pictures in order, then the logs, then the report naming both', async () => {
    const { deps, calls, sent } = rig([true, true]);
    expect(await sendFeedback(deps, ' subtitles lag ', 'me@example.com', pics(2))).toBe(true);
    expect(calls).toEqual(['picture p0.jpeg', 'picture p1.jpeg', 'logs', 'report']);
    expect(sent[0]).toMatchObject({
      contact: 'me@example.com',
      material: 'http://x/uploads/p0.jpeg,http://x/uploads/p1.jpeg',
      logs: 'http://x/uploads/logs.zip',
    });
    // content is itself a JSON string, so it is parsed before comparing; the spaces around the
    // description are gone.
    expect(JSON.parse(sent[0].content)).toEqual({
      content: 'subtitles lag',
      source: 'min_feed_back',
      platform: 'android',
      version: '2.0.8',
      user_id: '7',
      user_name: 'Mia',
    });
  });

  // Columns: name, description, contact, number of pictures, upload answers, expected calls. In
  // the last row the second upload is refused, so the third answer is never used and neither logs
  // nor report follow.
  it.each([
    ['a description of spaces', '   ', 'me', 0, [], []],
    ['no contact', 'text', ' ', 0, [], []],
    ['a picture that fails', 'text', 'me', 3, [true, false, true], ['picture p0.jpeg', 'picture p1.jpeg']],
  ])('sends no report and no logs with %s', async (_name, text, contact, n, answers, expected) => {
    const { deps, calls } = rig(answers);
    expect(await sendFeedback(deps, text, contact, pics(n))).toBe(false);
    expect(calls).toEqual(expected);
  });

  // No pictures are passed, so the false can come only from the refused report.
  it('answers false when the server refuses the report', async () => {
    const { deps } = rig([], false);
    expect(await sendFeedback(deps, 'text', 'me', [])).toBe(false);
  });
});
