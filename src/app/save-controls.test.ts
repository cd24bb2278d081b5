/*
 * Drives nine save controls through a request that fails on the way and checks what the learner
 * then sees. The two failures are first produced by running the API client against a stubbed
 * fetch, and those results are then fed to the fake dependencies of every control. Each table
 * entry builds its control and answers with a tap, a reading of what it shows and the toasts so
 * far, so one test body serves them all. Building and tapping both run on fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserAPI } from '../api/interface/user-api';
import { ApiClientManager } from '../api/request/api-client-manager';
import { resetApiEnvironment } from '../api/request/api-environment';
import { registerApiReactions, resetApiReactions } from '../api/request/api-reactions';
import type { ApiFailure } from '../api/request/api-result';
import { failedReply, okReply } from '../api/testing/api-results';
import { BlogItemEntity } from '../data/blog-item-entity';
import { CategoryAllListState } from '../pages/catalogue/catalogue-states';
import { fakeCatalogueEnv } from '../pages/catalogue/testing/fake-catalogue-env';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../pages/play-detail/blog-play-detail-page-state';
import { corePhraseDigest } from '../pages/play-detail/data/core-phrase-matching';
import { PlayDetailCorePhrase } from '../pages/play-detail/data/play-detail-core-phrase';
import { fakeEnvironment } from '../pages/play-detail/testing/fake-play-detail-environment';
import { toggleEpisodeFavourite } from '../pages/shared/episode-favourite';
import { BlogLookWordState } from '../pages/shared/look-word/blog-look-word-state';
import { fakeLookWordDeps } from '../pages/shared/look-word/testing/fake-look-word-deps';
import { ShowPageModel, type ShowPageDeps } from '../pages/show/show-page-model';

// Every control that saves a learner's choice, its save's route stalled (cut by the client's 30 s limit) or the
// network gone: the control says the save failed with the transport's own text, and shows the state the server
// holds, read again (the request may have reached it), or, where that read fails too, the state before the tap.

/** What the app's client answers a save whose request the server never answers, or that finds no network. */
async function transportFailure(kind: 'stalled' | 'offline'): Promise<ApiFailure> {
  resetApiEnvironment();
  ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api' });
  const commonToasts: string[] = [];
  registerApiReactions({ showToast: (t) => void commonToasts.push(t) });
  // Faked before the request starts, so that the client's time limit is set on the clock this
  // function moves forward.
  vi.useFakeTimers();
  const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(kind === 'stalled');
  // The stalled request never resolves and rejects only when its signal is aborted, so the
  // client's own time limit has to end it. The offline one rejects at once with a TypeError, as a
  // browser's fetch does.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
    kind === 'offline'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  );
  try {
    let settled = false;
    const reply = UserAPI.favorites('7', 2).finally(() => (settled = true));
    if (kind === 'stalled') {
      // One millisecond short of the limit the save must still be pending; the next step reaches
      // 30,000 ms and lets it settle.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    const r = await reply;
    // Besides failing loudly, this narrows the reply to the failure type that is returned below.
    if (r.ok) throw new Error('the save went through');
    // the common reply step says nothing of a failure on the way: that is the control's to say
    expect(commonToasts).toEqual([]);
    return r;
  } finally {
    // Restored even when an expectation above throws, because the stubs, the clock and the
    // client's set-up are global and would leak into what runs next.
    online.mockRestore();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    resetApiReactions();
    ApiClientManager.resetForTests();
  }
}

/** One control, built around its save's failure and the state the server holds, read again (or that read failing). */
interface Built {
  tap(): Promise<void>;
  /** Whether the control shows the state the tap asked for. */
  shown(): boolean;
  /**
   * A function rather than a list, so the toasts are read after the tap and not when the control
   * is built.
   */
  toasts(): readonly string[];
}
/**
 * `held` is what a read after the failed save finds: the flag the server holds, or 'unreadable'
 * when that read fails as well.
 */
type Control = (failure: ApiFailure, held: boolean | 'unreadable') => Promise<Built>;

async function playerPage(itemId: string) {
  const env = fakeEnvironment();
  env.settings.values.set('token', 't');
  env.details.set(itemId, {
    code: 200,
    data: { id: itemId, podcastId: 'show1', mediaType: 1, audioUrl: 'http://h/a.mp3', subtitlesUrl: 'http://h/a.json', collect: false },
  });
  // One subtitle line whose words begin 100 ms apart and last 90 ms: "gave" runs from 100 to 190
  // and "up" from 200 to 290. The saved core phrase further down relies on these times.
  env.documents.set('http://h/a.json', [
    {
      BeginTime: 0,
      EndTime: 5000,
      Text: 'They gave up',
      words: ['They', 'gave', 'up'].map((Word, k) => ({ Word, BeginTime: 100 * k, EndTime: 100 * k + 90 })),
    },
  ]);
  const page = new _BlogPlayDetailPageState(env, { itemId });
  page.initState();
  // Lets the page finish loading before a test changes the replies. It needs fake timers, which
  // the caller must have switched on already.
  await vi.runAllTimersAsync();
  return { env, page };
}

const entity = (json: Record<string, unknown>) => Object.assign(new BlogItemEntity(), json);
/**
 * Word indexes count from 0 and include the end, so 1 to 2 covers "gave up" in "They gave up".
 */
const gaveUp = PlayDetailCorePhrase.fromJson({ surface: 'gave up', base: 'give up', translation: '放弃', startWordIndex: 1, endWordIndex: 2 });

/** The look-up panel on "run" (word 42), its notes read first with the word saved or not; `held`: the word noted (or mastered) after the failure. */
async function lookUp(failure: ApiFailure, held: boolean | 'unreadable', saved: boolean) {
  const note = { id: '77', type: 'word', content: 'run', startTime: '500', endTime: '800' };
  // Tells the read made on opening from the one made after the failure: the first answers with
  // `saved`, later ones with `held`.
  let notesRead = 0;
  const fake = fakeLookWordDeps({
    addNote: async () => failure,
    deleteNote: async () => failure,
    saveMasteredWords: async () => failure,
    getMyNotesByPodcastId: async () =>
      notesRead++ === 0 ? okReply(saved ? [note] : []) : held === 'unreadable' ? failedReply(-103, '') : okReply(held ? [note] : []),
    // word 42: bit 1 of byte 5
    getMasteredWords: async () => (held === 'unreadable' ? failedReply(-102, '') : okReply({ bitmap: held ? 'AAAAAAAC' : 'AAAAAAAA' })),
  });
  const state = new BlogLookWordState(
    {
      arguments: {
        podcastId: 's1',
        itemId: 'e1',
        type: 'word',
        innerText: 'run',
        outerText: 'They run.',
        startTime: 500,
        endTime: 800,
        wordId: 42,
        isMastered: false,
      },
      onCollectChanged: () => undefined,
    },
    fake.deps,
  );
  state.initState();
  // Uses up the opening read of the notes, so that the next one comes from the tap.
  await vi.runAllTimersAsync();
  return { state, toasts: () => fake.toasts };
}

function showModel(failure: ApiFailure, held: boolean | 'unreadable') {
  const toasts: string[] = [];
  const deps: ShowPageDeps = {
    // The follow state travels in the episode list's `pc`, so reading it again after a failed
    // follow goes through this call, while a single row is read again through episodeCollect.
    fetchEpisodes: async () => (held === 'unreadable' ? failure : okReply({ pc: { collect: held }, records: [] })),
    favorites: async () => failure,
    episodeCollect: async () => (held === 'unreadable' ? undefined : held),
    setPlayTime: () => undefined,
    getSort: () => 'desc',
    setSort: () => undefined,
    getHideCompleted: () => false,
    setHideCompleted: () => undefined,
    rebuildPlayList: () => undefined,
    // Both message routes fill one list, so a failure announced through each of them would show up
    // as two toasts.
    toast: (t) => void toasts.push(t),
    say: (t) => void toasts.push(t),
  };
  const model = new ShowPageModel('s1', 1, deps);
  model.show = entity({ id: 's1', collect: false });
  return { model, toasts: () => toasts };
}

/** Each control with the state it shows before the tap. */
const controls: [string, boolean, Control][] = [
  [
    'the player page’s heart',
    false,
    async (failure, held) => {
      const { env, page } = await playerPage('a1');
      // Queued after the page has loaded, so the failure is the answer to the heart's save.
      env.favoriteReplies.push(failure);
      if (held === 'unreadable') env.details.set('a1', { code: -102, msg: '网络不可用，请检查后重试' });
      else env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a.mp3', collect: held } });
      return { tap: () => page._collectItem(), shown: () => page.entity.collect === true, toasts: () => env.toasts };
    },
  ],
  [
    'the episode page’s heart',
    true,
    async (failure, held) => {
      const toasts: string[] = [];
      const episode = entity({ id: 'e1', collect: true });
      const deps = {
        favorites: async () => failure,
        episodeCollect: async () => (held === 'unreadable' ? undefined : held),
        toast: (t: string) => void toasts.push(t),
        say: (t: string) => void toasts.push(t),
      };
      // This heart starts filled and the tap asks for its removal, so "shown" means no longer
      // collected.
      return { tap: () => toggleEpisodeFavourite(episode, deps, new Set(), () => undefined), shown: () => episode.collect !== true, toasts: () => toasts };
    },
  ],
  [
    'a show page’s episode row',
    false,
    async (failure, held) => {
      const { model, toasts } = showModel(failure, held);
      const row = entity({ id: 'e2', collect: false });
      return { tap: () => model.toggleFavourite(row), shown: () => row.collect === true, toasts };
    },
  ],
  [
    'the show’s follow',
    false,
    async (failure, held) => {
      const { model, toasts } = showModel(failure, held);
      return { tap: () => model.toggleFollow(), shown: () => model.show.collect === true, toasts };
    },
  ],
  [
    'the look-up panel’s star adding the word',
    false,
    async (failure, held) => {
      const { state, toasts } = await lookUp(failure, held, false);
      return { tap: () => state._toggleVocabCollection(), shown: () => state._isCollected, toasts };
    },
  ],
  [
    'the look-up panel’s star removing the word',
    false,
    async (failure, held) => {
      // Turned round because `held` arrives as "the server has what the tap asked for", while
      // lookUp wants to know whether the word is still noted. When the removal reached the server,
      // `held` is true, lookUp gets false, the second read finds no note and the star goes out.
      const { state, toasts } = await lookUp(failure, held === 'unreadable' ? held : !held, true);
      return { tap: () => state._toggleVocabCollection(), shown: () => !state._isCollected, toasts };
    },
  ],
  [
    'the look-up panel’s “mastered” switch',
    false,
    async (failure, held) => {
      const { state, toasts } = await lookUp(failure, held, false);
      return { tap: () => state._toggleMastered(), shown: () => state._isMastered, toasts };
    },
  ],
  [
    'the core-phrase star',
    false,
    async (failure, held) => {
      const { env, page } = await playerPage('e1');
      // Swapped in after the page has loaded, so opening it runs on the environment's own replies
      // and only the tap meets the failure.
      env.noteRequests.addNote = async () => failure;
      // The note the server would hold had the save reached it. It is filed under the base form
      // "give up", not the "gave up" of the text, and runs from the start of "gave" at 100 to the
      // end of "up" at 290.
      const saved = { id: 'p1', type: 'phrase', content: 'give up', contentMd5: corePhraseDigest('give up'), startTime: '100', endTime: '290', itemId: 'e1' };
      env.api.getMyNotesByPodcastId = async () => (held === 'unreadable' ? failedReply(-103, '') : okReply(held ? [saved] : []));
      return { tap: () => page._onCorePhraseStarPressed(gaveUp, 0), shown: () => page._isCorePhraseNoted(gaveUp, 0), toasts: () => env.toasts };
    },
  ],
  [
    'the catalogue’s follow button',
    false,
    async (failure, held) => {
      const f = fakeCatalogueEnv({ toggleFavorite: async () => failure });
      f.replies.searchPcPodcastList = () => ({ ok: true, data: { records: [{ id: '1', title: 'S1', handpicked: 1, collect: false }] } });
      f.replies.getShowEpisodes = () => (held === 'unreadable' ? { ok: false } : { ok: true, data: { pc: { collect: held } } });
      const s = new CategoryAllListState(f.env, { categoryId: '7' });
      // The list has to be loaded first, or there would be no first item to tap.
      await vi.runAllTimersAsync();
      // The item is looked up anew in each function, so the check also holds if the list puts a
      // new object in the row's place.
      return { tap: () => s.toggleFollow(s.list.items[0]!), shown: () => s.list.items[0]!.collect === true, toasts: () => f.named('toast') as string[] };
    },
  ],
];

let failures: Record<'stalled' | 'offline', ApiFailure>;
beforeAll(async () => {
  // The awaits run one after the other, which matters: both calls replace the global fetch and the
  // clock, and would disturb each other if started together.
  failures = { stalled: await transportFailure('stalled'), offline: await transportFailure('offline') };
});
afterEach(() => {
  // Walks a copy, so a dispose that changes the shared collection cannot upset the loop.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

describe('a save control whose request fails on the way', () => {
  it('is answered with the transport’s own code and text', () => {
    expect([failures.stalled.code, failures.stalled.msg, failures.offline.code, failures.offline.msg]).toEqual([
      -103,
      '请求超时，请稍后重试',
      -102,
      '网络不可用，请检查后重试',
    ]);
  });

  // Nine controls, two kinds of failure and two outcomes of the second read give 36 cases.
  const cases = controls.flatMap(([name, before, control]) =>
    (['stalled', 'offline'] as const).flatMap((kind) => (['reached', 'unreadable'] as const).map((after) => ({ name, before, control, kind, after }))),
  );
  it.each(cases)('$name, $kind; the state read again: $after', async ({ before, control, kind, after }) => {
    // Must come before the control is built, since several builders run the timers to finish
    // loading.
    vi.useFakeTimers();
    const failure = failures[kind];
    // the failed request reached the server (it holds the state asked for), or the read after it fails too
    const built = await control(failure, after === 'unreadable' ? 'unreadable' : !before);
    // Not awaited yet: the tap may be waiting on a fake timer, which moves only in the next step,
    // so awaiting it here could hang.
    const tapped = built.tap();
    await vi.runAllTimersAsync();
    await tapped;
    // The whole list is compared, so a missing message fails the test and so does a second one.
    expect(built.toasts()).toEqual([`保存失败：${failure.msg}`]);
    // With the server holding the new state the control keeps it; with nothing readable it must be
    // back where it was before the tap.
    expect(built.shown()).toBe(after === 'reached');
  });
});
