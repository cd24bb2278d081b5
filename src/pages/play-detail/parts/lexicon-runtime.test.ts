/*
 * Checks which list gives a hint for word ids 1 to 3 on a page built over a fake environment. Each
 * test opens a page through one helper, then reads back the first matching list for each id. The
 * later tests change the word-book bitmap or the catalogue reply and look again, so they build on
 * the state left by the first load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
let page: _BlogPlayDetailPageState | undefined;
afterEach(() => page?.dispose());

const entry = (id: string, bitmapBase64: string | null) => ({ id, version: 1, downloadInfo: { bitMapUrl: '', wordUrls: {} }, extInfo: { bitmapBase64 } });

/**
 * The selection and the reply are set before initState because it starts the catalogue load
 * itself. The later _getLexiconList call joins that load, so awaiting it means the hints are
 * ready.
 */
async function open(selects: string, lists = [entry('cet4', 'AQ=='), entry('wordbook', 'Ag==')]) {
  env = fakeEnvironment();
  env.settings.values.set('kBlogWordTipSelects', selects);
  env.lexiconListReply = { code: 200, data: { lexicon: lists, coca: [entry('coca-1000', 'BA==')] } };
  page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await page._getLexiconList();
  return page;
}

const hinted = (p: _BlogPlayDetailPageState) => [1, 2, 3].map((id) => p.words.hints.firstMatchedLexiconId(id));

describe('word lists behind word hints', () => {
  it('the selected lists give hints in their order, with their colours; a word in two lists takes the first', async () => {
    // Word 2 is in both lists: the catalogue puts cet4 first but the selection puts wordbook
    // first, and wordbook wins.
    const p = await open('["wordbook","cet4"]', [entry('cet4', 'Aw=='), entry('wordbook', 'Ag==')]);
    expect(hinted(p)).toEqual(['cet4', 'wordbook', undefined]);
    expect(p.words.hints.backgroundFor('cet4', false)).toBe(0xffc1f8df);
    expect(p.words.hints.backgroundFor('wordbook', false)).toBe(0xffb9f2fa);
  });

  it('a list without a bitmap gives no hints and does not block the others', async () => {
    const p = await open('["cet4","wordbook"]', [entry('cet4', null), entry('wordbook', 'Ag==')]);
    expect(hinted(p)).toEqual([undefined, 'wordbook', undefined]);
  });

  it('a new word-book bitmap repaints at once; an empty one takes its hints away; none reloads the catalogue', async () => {
    const p = await open('["wordbook"]');
    expect(hinted(p)).toEqual([undefined, 'wordbook', undefined]);
    await p._wordbookBitmapUpdate('BA==');
    expect(hinted(p)).toEqual([undefined, undefined, 'wordbook']);
    await p._wordbookBitmapUpdate('');
    expect(hinted(p)).toEqual([undefined, undefined, undefined]);
    // Null loads the catalogue again, whose reply still has the first bitmap, so word 2 is hinted
    // once more.
    await p._wordbookBitmapUpdate(null);
    expect(hinted(p)).toEqual([undefined, 'wordbook', undefined]);
  });

  it('a refused catalogue keeps what the page had', async () => {
    const p = await open('["cet4"]');
    env.lexiconListReply = { code: 500, data: null };
    await p._getLexiconList();
    expect(hinted(p)).toEqual(['cet4', undefined, undefined]);
  });
});
