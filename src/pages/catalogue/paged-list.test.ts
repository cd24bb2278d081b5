/*
 * Checks the paging rules of PagedList: retry after a failure, dropping of stale answers, one
 * further page at a time, and when asking stops. Tests about timing use a loader whose answers are
 * released by hand; the others use loaders that answer at once. The index passed to answer counts
 * requests in the order they were made, not page numbers.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageAnswer } from './paged-list';

/** A loader whose pages answer when the test says so. */
function manual() {
  // Holds one entry per request, with the page asked for and the function that resolves it.
  const pending: { page: number; answer: (a: PageAnswer<string>) => void }[] = [];
  const list = new PagedList<string>((page) => new Promise((answer) => pending.push({ page, answer })));
  const answer = async (i: number, a: PageAnswer<string>) => {
    pending[i].answer(a);
    // The timer fires after the pending promise callbacks have run, so the list has applied the
    // answer before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, pending, answer };
}

/**
 * No "more" is given, which the list reads as more pages to come.
 */
const rows = (page: number, n = 2) => ({ ok: true as const, items: Array.from({ length: n }, (_, i) => `p${page}-${i}`) });

describe('PagedList', () => {
  it('asks for a failed page again instead of skipping it', async () => {
    const { list, pending, answer } = manual();
    // Not awaited, because the promise settles only after the answer below.
    void list.reload();
    await answer(0, rows(1));
    void list.loadMore();
    await answer(1, { ok: false });
    expect([list.page, list.items]).toEqual([1, ['p1-0', 'p1-1']]);
    void list.loadMore();
    await answer(2, rows(2));
    // The page number goes to 2 with the request and back to 1 on the failure, so the next pull
    // asks for 2 again.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2]);
    expect(list.items).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
  });

  it('treats a loader that throws as a failed page', async () => {
    let calls = 0;
    const list = new PagedList<string>(async (page) => {
      calls++;
      // The call count makes just the first try at page 2 throw; the retry is the third call and
      // succeeds.
      if (page === 2 && calls === 2) throw new Error('offline');
      return rows(page);
    });
    await list.reload();
    await list.loadMore();
    expect(list.page).toBe(1);
    expect(list.error).toBeInstanceOf(Error);
    await list.loadMore();
    expect([list.page, list.items.length, list.error]).toEqual([2, 4, null]);
  });

  it.each([
    ['an older reload answering last', [1, 0]],
    ['an older reload answering first', [0, 1]],
  ])('drops stale answers: %s', async (_, order) => {
    const { list, answer } = manual();
    void list.reload();
    void list.reload();
    // Request 0 belongs to the older round in both orders, so its row must not remain.
    for (const i of order) await answer(i, { ok: true, items: [i === 0 ? 'stale' : 'fresh'] });
    expect(list.items).toEqual(['fresh']);
  });

  it('drops a further page that answers after a reload started', async () => {
    const { list, answer } = manual();
    void list.reload();
    await answer(0, rows(1));
    void list.loadMore();
    void list.reload();
    // Request 1 is the further page and request 2 the second reload, which does not wait for it.
    await answer(2, { ok: true, items: ['new'] });
    await answer(1, rows(2));
    expect([list.page, list.items]).toEqual([1, ['new']]);
  });

  it('asks for one further page at a time', async () => {
    const { list, pending, answer } = manual();
    void list.reload();
    await answer(0, rows(1));
    void list.loadMore();
    // Returns at once, since the first call set loading before it began to wait.
    void list.loadMore();
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
  });

  // Page 2 answers with no rows: the number stays at 2 by default, and goes back to 1 with the
  // option so that page 2 is asked for again.
  it.each([
    [false, 2],
    [true, 1],
  ])('an empty further page, asked again: %s, leaves the page at %i', async (askEmptyPageAgain, page) => {
    const list = new PagedList<string>(async (p) => (p === 1 ? rows(1) : { ok: true, items: [] }), { askEmptyPageAgain });
    await list.reload();
    await list.loadMore();
    expect(list.page).toBe(page);
  });

  it('stops asking when an answer says no more follow', async () => {
    const asked: number[] = [];
    // Page 1 says more follow and page 2 says none do, so the second loadMore makes no request.
    const list = new PagedList<string>(async (p) => (asked.push(p), { ok: true, items: ['x'], more: p < 2 }));
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
  });
});
