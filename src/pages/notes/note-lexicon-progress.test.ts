/*
 * Checks how the progress card's model turns replies and cached values into its fields. Each test
 * builds a model through `progress`, whose queue hands out one prepared reply per request and a
 * failed one when it runs dry, then drives loads or a restore and reads the public fields.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus } from '../../api/error/app-status';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import { NoteLexiconProgress } from './note-lexicon-progress';

const ok = okReply;
const fail = failedReply();

function progress(replies: ApiResult<unknown>[]) {
  let saved = 0;
  const p = new NoteLexiconProgress(
    async () => replies.shift() ?? fail,
    () => void saved++,
  );
  return { p, saved: () => saved };
}

describe('the Notes tab\u2019s word-list progress', () => {
  it.each([
    [
      { totalWords: 3000, masteredCount: 12, name: 'COCA3000' },
      { totalCount: 3000, masteredCount: 12, lexiconName: 'COCA3000' },
    ],
    [{}, { totalCount: 3000, masteredCount: 0, lexiconName: 'coca3000' }],
  ])('reads %j', async (data, expected) => {
    // The empty map is a valid reply: the total falls back to 3000, the count to 0 and the name to
    // the lexicon id.
    const { p, saved } = progress([ok(data)]);
    await p.getLexiconProgress();
    expect(p).toMatchObject({ ...expected, status: AppStatus.content });
    expect(saved()).toBe(1);
  });

  it.each([
    ['a failed reply', fail],
    ['a total sent as text', ok({ totalWords: '3000' })],
    ['a fractional count', ok({ totalWords: 3000, masteredCount: 1.5 })],
  ])('shows the error after %s, and a silent reload leaves the card as it was', async (_name, reply) => {
    // The bad reply is queued twice, because only the non-silent load may turn it into an error
    // status.
    const { p } = progress([ok({ totalWords: 10, masteredCount: 2 }), reply, reply]);
    await p.getLexiconProgress();
    await p.getLexiconProgress({ silent: true });
    expect(p).toMatchObject({ status: AppStatus.content, masteredCount: 2 });
    await p.getLexiconProgress();
    expect(p.status).toBe(AppStatus.error);
  });

  it('restores from the page cache, taking only a content status', () => {
    const { p } = progress([]);
    // '7' becomes 7, while 'x' and the empty name leave the defaults in place.
    p.fromCache({ lexiconName: '', lexiconMasteredCount: '7', lexiconTotalCount: 'x', lexiconStatus: 'error' });
    expect(p).toMatchObject({ lexiconName: 'COCA3000', masteredCount: 7, totalCount: 3000, status: AppStatus.loading });
    p.fromCache({ lexiconStatus: 'content' });
    expect(p.status).toBe(AppStatus.content);
  });
});
