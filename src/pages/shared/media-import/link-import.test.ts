/*
 * Tests the recommended-video list and the import of a video link, both from the sheet's model and
 * from the dialog's submit function. The fakes append each effect to an events array, so a single
 * comparison checks which effects happened, in what order, and that nothing else did. The kit
 * serves a numbered catalogue unless a test queues another answer, and its setters change what the
 * link import receives. Tests about timing hold a step on a promise, act while it waits, then
 * release it.
 */
import { describe, expect, it } from 'vitest';
import { failedReply, okReply } from '../../../api/testing/api-results';
import { BlogItemEntity, blogItemEntityFromJson } from '../../../data/blog-item-entity';
import { submitYouTubeUrl, type LinkImportDeps } from './add-youtube-url-dialog';
import { YoutubeRecommendListModel, type RecommendReply } from './youtube-recommend-list-model';

const LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const META = { title: 'A video', authorName: 'Someone', thumbnailUrl: 'https://i.example/x.jpg', durationMs: 61_500 };

/** A catalogue of `total` recommended videos served in pages, and a link import that records what it did. */
function kit({ total = 25, signedIn = true } = {}) {
  // Page numbers are recorded before the answer is chosen, so refused and failed requests count
  // too.
  const asked: number[] = [];
  const events: string[] = [];
  // Answers queued here are used up one per request, ahead of the catalogue; once the queue is
  // empty, normal pages are served again.
  const pages: (RecommendReply | Error | 'empty')[] = [];
  let created: { code: number; msg: string; data?: Record<string, unknown> } = { code: 200, msg: '', data: { id: '77', title: 'A video' } };
  let metadata: typeof META | null = META;
  let release: (() => void) | undefined;
  let hold = false;
  const link: LinkImportDeps = {
    hasToken: () => signedIn,
    openLogin: () => events.push('login'),
    extractMetadata: async () => {
      events.push('metadata');
      // While held, the lookup waits on a promise whose resolver is kept in release, so the test
      // decides when it continues.
      if (hold) await new Promise<void>((r) => (release = r));
      return metadata;
    },
    createItem: async (url, m) => {
      events.push(`create ${url} ${m.title}`);
      return { ok: created.code === 200, ...created };
    },
    openPlayer: (id) => events.push(`player ${id}`),
    toast: (t) => events.push(`toast ${t}`),
    log: () => undefined,
    // Recorded like the other effects, so an unexpected exception breaks the exact comparison of
    // events.
    logException: (m) => events.push(`exception ${m}`),
  };
  const model = new YoutubeRecommendListModel(
    {
      fetchPage: async (page, size) => {
        asked.push(page);
        const next = pages.shift();
        if (next instanceof Error) throw next;
        // The 'empty' answer still carries the total but has no records, so the model is told that
        // more videos exist while receiving none.
        if (next) return next === 'empty' ? okReply({ itemList: { total } }) : next;
        const from = (page - 1) * size;
        // With 25 videos and a page size of 10, page 3 starts from 20 and holds min(10, 5) = 5
        // records, ids 21 to 25. The lower bound of 0 gives an empty array for a page past the
        // end.
        const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: String(from + i + 1), title: `v${from + i + 1}` }));
        return okReply({ itemList: { records, total } });
      },
      readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
      link,
      closeSheet: () => events.push('close'),
    },
    () => events.push('completed'),
  );
  return {
    model,
    asked,
    events,
    pages,
    ids: () => model.items.map((e) => e.id),
    setCreated: (c: typeof created) => (created = c),
    setMetadata: (m: typeof META | null) => (metadata = m),
    holdMetadata: () => (hold = true),
    release: () => release?.(),
  };
}

describe('recommended videos', () => {
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2]],
    [3, [1]],
  ])('loads %i videos in pages of 10, then asks for nothing more', async (total, asked) => {
    const k = kit({ total });
    await k.model.initData();
    expect(k.model.loading).toBe(false);
    // Four calls are more than any case needs: 25 videos take two further pages, 20 take one and 3
    // take none. The surplus calls must send no request. The 20 case also shows that a full page
    // which reaches the total is the last one.
    for (let i = 0; i < 4; i++) await k.model.onLoad();
    expect(k.ids()).toEqual(Array.from({ length: total }, (_, i) => String(i + 1)));
    expect([k.model.page, k.model.hasMore]).toEqual([asked.length, false]);
    expect(k.asked).toEqual(asked);
  });

  it.each([
    ['an empty page', 'empty' as const],
    ['a refused page', failedReply(500, 'down')],
    ['a failed request', new Error('offline')],
  ])('a further page that is %s keeps the videos and the page number, and is asked for again', async (_name, answer) => {
    const k = kit();
    await k.model.initData();
    k.pages.push(answer);
    await k.model.onLoad();
    expect([k.ids().length, k.model.page]).toEqual([10, 1]);
    // The queue is empty again, so this second request for page 2 gets the real records 11 to 20.
    await k.model.onLoad();
    expect(k.asked).toEqual([1, 2, 2]);
    expect(k.ids().length).toBe(20);
  });

  it('asks for one further page at a time', async () => {
    const k = kit();
    await k.model.initData();
    // Both calls start before the first reply arrives; the second must not ask for page 2 again,
    // nor for page 3.
    await Promise.all([k.model.onLoad(), k.model.onLoad()]);
    expect(k.asked).toEqual([1, 2]);
    expect(k.ids().length).toBe(20);
  });

  it('a failed first load is an error with a retry; a failed refresh keeps the videos shown', async () => {
    const k = kit();
    k.pages.push(failedReply(500, 'down'));
    await k.model.initData();
    expect(k.ids()).toEqual([]);
    expect(k.model.error?.code).toBe(500);
    // The same method serves as the retry, and its success has to clear the earlier error.
    await k.model.initData();
    expect(k.model.error).toBeNull();
    // Brings the list to 20 videos, so the failed refresh below can be seen to keep both pages
    // rather than just the first.
    await k.model.onLoad();
    k.pages.push(new Error('offline'));
    await k.model.onRefresh();
    expect(k.ids().length).toBe(20);
    expect(k.model.error).not.toBeNull();
    await k.model.onRefresh();
    // A successful refresh starts over: the 20 videos shrink to the first 10 and the page number
    // returns to 1.
    expect([k.ids().length, k.model.page, k.model.error]).toEqual([10, 1, null]);
  });

  it('a reply without a list or total is an empty last page', async () => {
    const k = kit();
    k.pages.push(okReply({}));
    await k.model.initData();
    expect([k.ids(), k.model.hasMore, k.model.error]).toEqual([[], false, null]);
  });

  it('a card closes the sheet and opens its video', () => {
    const k = kit();
    k.model.gotoPlayDetail(Object.assign(new BlogItemEntity(), { id: '9' }));
    expect(k.events).toEqual(['close', 'player 9']);
  });
});

describe('the sheet’s link import', () => {
  // This message is expected when the link itself is rejected, before any lookup; the network one
  // below is for a later failure that brings no message of its own.
  const bad = 'toast 导入失败，请检查YouTube视频链接';
  const network = 'toast 导入失败，请检查网络环境';
  it.each([
    ['signed out: the sign-in page, the sheet stays', { signedIn: false }, LINK, ['login']],
    ['an empty link', {}, '   ', [bad]],
    ['a link that names no video, before any request', {}, 'https://example.com/watch?v=dQw4w9WgXcQ', [bad]],
    ['a refused item with a message', { code: 500, msg: 'quota' }, LINK, ['metadata', `create ${LINK} A video`, 'toast quota']],
    ['a refused item without a message', { code: 500, msg: '' }, LINK, ['metadata', `create ${LINK} A video`, network]],
    ['no metadata', { metadata: null }, LINK, ['metadata', network]],
    [
      'a new item: completed, then the sheet closes and its player opens',
      {},
      `  ${LINK} `,
      ['metadata', `create ${LINK} A video`, 'completed', 'close', 'player 77'],
    ],
  ])('%s', async (_name, opts: { signedIn?: boolean; code?: number; msg?: string; metadata?: null }, link, events) => {
    const k = kit({ signedIn: opts.signedIn ?? true });
    if (opts.code) k.setCreated({ code: opts.code, msg: opts.msg ?? '' });
    // Compared with null because a case that leaves metadata out has undefined here and keeps the
    // default.
    if (opts.metadata === null) k.setMetadata(null);
    await k.model.handleSubmit(link);
    // The whole list is compared, so the padded link also proves trimming: the create event holds
    // the link without its spaces.
    expect(k.events).toEqual(events);
    expect(k.model.importing).toBe(false);
  });

  it('a second import while one runs is ignored, and a sheet closed meanwhile ends it quietly', async () => {
    const k = kit();
    k.holdMetadata();
    // Not awaited, so the import stays in its lookup. The next line requires the importing flag to
    // be set before handleSubmit first yields.
    const first = k.model.handleSubmit(LINK);
    expect(k.model.importing).toBe(true);
    await k.model.handleSubmit(LINK);
    // Disposal comes before the release, so the first import resumes on a closed sheet. The single
    // 'metadata' event shows that the second call started no lookup and the first made no item and
    // showed no message.
    k.model.dispose();
    k.release();
    await first;
    expect(k.events).toEqual(['metadata']);
  });

  it('a server item without an id is a failure, never an opened player', async () => {
    const k = kit();
    // The code is 200, so the reply counts as ok; only the missing id can make this import fail.
    k.setCreated({ code: 200, msg: '', data: { title: 'no id' } });
    await k.model.handleSubmit(LINK);
    expect(k.events).toEqual(['metadata', `create ${LINK} A video`, network]);
  });
});

describe('the dialog’s link import', () => {
  /** The dialog's import with its Cancel tapped while the named step waits. */
  async function cancelDuring(step: 'metadata' | 'create') {
    const events: string[] = [];
    let cancel!: () => void;
    // The import gets this very object, and the flag changes while a step waits, so it has to be
    // read again after the wait.
    const state = { cancelled: false, shown: true };
    const waiting = new Promise<void>((r) => (cancel = r));
    const deps: LinkImportDeps = {
      hasToken: () => true,
      openLogin: () => events.push('login'),
      extractMetadata: async () => {
        events.push('metadata');
        if (step === 'metadata') await waiting;
        return META;
      },
      createItem: async () => {
        events.push('create');
        if (step === 'create') await waiting;
        return { ok: true, code: 200, msg: '', data: { id: '5' } };
      },
      openPlayer: (id) => events.push(`player ${id}`),
      toast: (t) => events.push(`toast ${t}`),
      log: () => undefined,
      logException: () => events.push('exception'),
    };
    const run = submitYouTubeUrl(LINK, deps, state, { onCompleted: () => events.push('completed'), close: () => events.push('close') });
    // Yields to the event loop until the step has been recorded, which puts the cancel inside that
    // step and not before it. A step that is never reached would keep this loop running until the
    // test times out.
    while (!events.includes(step)) await new Promise((r) => setTimeout(r, 0));
    // Set before the waiting promise resolves, so the import finds the flag already true when it
    // resumes.
    state.cancelled = true;
    cancel();
    await run;
    return events;
  }

  it.each([
    ['the metadata lookup: no server request, no message, no player', 'metadata' as const, ['metadata']],
    ['the server request: the item stays made, but nothing follows', 'create' as const, ['metadata', 'create']],
  ])('a Cancel during %s', async (_name, step, events) => {
    expect(await cancelDuring(step)).toEqual(events);
  });
});
