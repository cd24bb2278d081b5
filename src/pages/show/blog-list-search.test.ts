/*
 * Checks which requests ShowSearchModel sends and what it keeps from the replies, without
 * rendering a page. A recording fetch answers from a function of the request, so a test can
 * compare the requests, in order, with the model state they led to. The play times handed on while
 * episodes are read are recorded the same way.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/request/api-result';
import { ShowSearchModel } from './blog-list-search';
import type { ShowEpisodesRequest } from './show-page-model';

const ok = (data: Record<string, unknown>): ApiResult<Record<string, unknown>> => ({
  ok: true,
  received: true,
  code: 200,
  msg: '',
  data,
  path: '',
  total: undefined,
  token: undefined,
  rows: undefined,
});

/**
 * Type 1 takes the catalogue path and 0 the web path, so reply must give the list in the shape
 * that path reads.
 */
function harness(type: number, reply: (r: ShowEpisodesRequest) => Record<string, unknown>) {
  const sent: ShowEpisodesRequest[] = [];
  const times: [string, number][] = [];
  const m = new ShowSearchModel(
    '7',
    type,
    async (r) => (sent.push(r), ok(reply(r))),
    (id, ms) => times.push([id, ms]),
  );
  return { m, sent, times };
}

describe('in-show search', () => {
  it('a blank keyword sends nothing and keeps the results; a submission starts again at page 1', async () => {
    const h = harness(1, (r) => ({ itemList: { records: [{ id: `p${r.pageCurrent}`, lastPlayPoint: 42 }] } }));
    await h.m.submit('  coffee ');
    await h.m.more();
    await h.m.submit('   ');
    expect(h.sent.map((r) => [r.endpoint, r.pageCurrent, r.pageSize, r.keyword])).toEqual([
      ['catalogue', 1, 20, 'coffee'],
      ['catalogue', 2, 20, 'coffee'],
    ]);
    expect(h.m.results.map((e) => e.id)).toEqual(['p1', 'p2']);
    // A lastPlayPoint of 42 is handed on as 42000 milliseconds, once per episode read.
    expect(h.times).toEqual([
      ['p1', 42000],
      ['p2', 42000],
    ]);
  });

  it('a web show reads the list itself, and pulling up before any search only raises the page', async () => {
    const h = harness(0, () => ({ itemList: [{ id: 'w1' }] }));
    // Raises page to 2 with no keyword to send; the submit below resets it, so its request asks
    // for page 1.
    await h.m.more();
    expect(h.sent).toEqual([]);
    await h.m.submit('x');
    expect([h.sent[0].endpoint, h.sent[0].pageCurrent, h.m.results.map((e) => e.id)]).toEqual(['web', 1, ['w1']]);
  });

  it('says nothing matched only while the last keyword found no episode', async () => {
    const h = harness(1, (r) => ({ itemList: { records: r.keyword === 'coffee' ? [{ id: 'c1' }] : [] } }));
    await h.m.submit('coffee');
    expect(h.m.matchedNone).toBe(false);
    await h.m.submit('zebra');
    expect([h.m.matchedNone, h.m.results]).toEqual([true, []]);
    await h.m.submit('coffee');
    expect(h.m.matchedNone).toBe(false);
  });
});
