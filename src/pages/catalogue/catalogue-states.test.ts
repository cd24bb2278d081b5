import { describe, expect, it } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import {
  CategoryAllListState,
  CategoryAllPageState,
  difficultyOrder,
  FilterSheetState,
  SearchPageState,
  VideoEpisodeListState,
  categoryGridColumns,
} from './catalogue-states';
import { fakeCatalogueEnv, settle } from './testing/fake-catalogue-env';

const shows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i + 1), title: `Show ${from + i + 1}`, handpicked: 1 }));

describe('the order a show list asks for', () => {
  it.each([
    ['0', 'category', {}],
    ['1', 'category', { sortField: 'difficultyScore', sortOrder: 'asc' }],
    ['2', 'category', { sortField: 'difficultyScore', sortOrder: 'desc' }],
    ['7', 'category', { sortField: 'difficultyScore', sortOrder: 'asc' }],
    ['0', 'labels', {}],
    ['1', 'labels', { sortField: 'difficulty_score', sortOrder: 'asc' }],
    ['2', 'labels', { sortField: 'difficulty_score', sortOrder: 'desc' }],
    ['7', 'labels', {}],
  ] as const)('option %s of a %s list', (option, mode, order) => {
    expect(difficultyOrder(option, mode)).toEqual(order);
  });

  it.each([
    [false, 1000, 500, 2],
    [true, 800, 1200, 4],
    [true, 1200, 800, 6],
  ])('a grid on a tablet %s of %i x %i has %i columns', (tablet, w, h, n) => {
    expect(categoryGridColumns(tablet, w, h)).toBe(n);
  });
});

describe('CategoryAllListState', () => {
  it('reloads page 1 in the new order when the sort sheet announces it', async () => {
    const f = fakeCatalogueEnv();
    f.replies.searchPcPodcastList = () => ({ ok: true, data: { records: shows(10) } });
    const s = new CategoryAllListState(f.env, { categoryId: '7', contentType: 'podcast' });
    await settle();
    await s.list.loadMore();
    f.settings.set('kDifficulty', '2');
    f.fireUserSet('kDifficulty');
    await settle();
    expect(f.named('searchPcPodcastList')).toEqual([
      { page: 1, categoryId: '7', contentType: 'podcast', difficulty: undefined },
      { page: 2, categoryId: '7', contentType: 'podcast', difficulty: undefined },
      { page: 1, categoryId: '7', contentType: 'podcast', difficulty: undefined, sortField: 'difficultyScore', sortOrder: 'desc' },
    ]);
    expect(s.list.items).toHaveLength(10);
  });

  it('asks a label filter with its pairs, and its reset goes back', async () => {
    const f = fakeCatalogueEnv();
    f.settings.set('kDifficulty', '1');
    const s = new CategoryAllListState(f.env, { source: '2', requestMode: 'handpicked', labelPairs: { topic: ['food', 3, ''] } });
    await settle();
    expect(f.named('searchHandpicked')).toEqual([
      { labelPairs: { topic: ['food', '3'] }, page: 1, pageSize: 10, sortField: 'difficulty_score', sortOrder: 'asc' },
    ]);
    s.reset();
    expect(f.named('pop')).toHaveLength(1);
  });

  it('resets a category to the default order, tells the host and loads again', async () => {
    const f = fakeCatalogueEnv();
    f.settings.set('kDifficulty', '2');
    let told = 0;
    const s = new CategoryAllListState(f.env, { categoryId: '7' }, () => told++);
    await settle();
    s.reset();
    await settle();
    expect([f.settings.get('kDifficulty'), f.settings.get('kDifficultyLevel'), told]).toEqual(['0', '', 1]);
    expect(f.named('searchPcPodcastList').at(-1)).toEqual({ page: 1, categoryId: '7', contentType: undefined, difficulty: undefined });
  });

  it('follows: signed out opens the sign-in page; a success flips the row and greets', async () => {
    const f = fakeCatalogueEnv({ token: () => undefined });
    f.replies.searchPcPodcastList = () => ({ ok: true, data: { records: shows(1) } });
    const s = new CategoryAllListState(f.env, { categoryId: '7' });
    await settle();
    await s.toggleFollow(s.list.items[0]);
    expect(f.named('push:LoginPage')).toHaveLength(1);
    expect(f.named('toggleFavorite')).toHaveLength(0);
    f.env.token = () => 't';
    await s.toggleFollow(s.list.items[0]);
    expect(s.list.items[0].collect).toBe(true);
    expect(f.named('toast')).toEqual(['关注成功']);
    await s.toggleFollow(s.list.items[0]);
    expect(s.list.items[0].collect).toBe(false);
    expect(f.named('toast')).toHaveLength(1);
  });

  it('reads the follow state again when the show page closes', async () => {
    const f = fakeCatalogueEnv();
    f.replies.searchPcPodcastList = () => ({ ok: true, data: { records: shows(1) } });
    f.replies.getShowEpisodes = () => ({ ok: true, data: { pc: { collect: true } } });
    const s = new CategoryAllListState(f.env, { categoryId: '7' });
    await settle();
    await s.openShow(s.list.items[0]);
    expect(f.named('push:BlogDetailPage')).toEqual([{ podcastId: '1', type: 1 }]);
    expect(s.list.items[0].collect).toBe(true);
  });
});

describe('CategoryAllPageState', () => {
  it.each([
    [{ requestMode: 'handpicked', pageTitle: 'Travel', source: '2' }, '筛选结果'],
    [{ contentType: 'video', list: [{ categoryId: '1' }] }, '视频分类'],
    [{ contentType: '', list: [{ categoryId: '1' }] }, '全部分类'],
    [{ categoryTitle: ' Food ', list: [{ categoryId: '1' }] }, 'Food'],
  ])('%j is titled %s', (args, title) => {
    const f = fakeCatalogueEnv();
    expect(new CategoryAllPageState(f.env, args).title((k) => k)).toBe(title);
  });

  it('asks for the categories only without a list, and keeps an id none of them has', async () => {
    const f = fakeCatalogueEnv();
    f.replies.getCategories = () => ({ ok: true, data: [{ categoryId: '5' }, { categoryId: '6' }] });
    const known = new CategoryAllPageState(f.env, { categoryId: '2', list: [{ categoryId: '2' }], contentType: 'podcast' });
    await settle();
    expect(f.named('getCategories')).toEqual([]);
    expect(known.listArguments()).toEqual({ categoryId: '2', contentType: 'podcast', isActive: true });
    const asked = new CategoryAllPageState(f.env, { categoryId: '99' });
    expect(asked.listArguments()).toBeUndefined();
    await settle();
    expect(f.named('getCategories')).toEqual(['']);
    expect(asked.listArguments()).toMatchObject({ categoryId: '99' });
  });
});

describe('SearchPageState', () => {
  it('sends nothing for a blank text and shows the history', async () => {
    const f = fakeCatalogueEnv();
    const s = new SearchPageState(f.env, undefined);
    await s.submit('   ');
    expect([f.named('searchHandpicked'), f.named('searchRemote'), s.showsResults]).toEqual([[], [], false]);
  });

  it('searches both lists, keeps the keyword first in the history and shows five curated rows more at a time', async () => {
    const f = fakeCatalogueEnv();
    f.replies.searchHandpicked = (q) => ({ ok: true, data: { list: shows(20, ((q as { page: number }).page - 1) * 20) } });
    f.replies.searchRemote = () => ({ ok: true, data: { list: [] } });
    const s = new SearchPageState(f.env, { labelPairs: { topic: ['food'] } });
    await s.submit(' travel ');
    await s.submit('food');
    await s.submit('travel');
    expect(s.history).toEqual(['travel', 'food']);
    expect(f.named('searchHandpicked').at(-1)).toEqual({ keyword: 'travel', labelPairs: { topic: ['food'] }, page: 1, pageSize: 20 });
    expect(f.named('searchRemote').at(-1)).toEqual(['travel', 1]);
    expect([s.curatedVisible, s.curated.items.length]).toEqual([5, 20]);
    s.showMoreCurated();
    await settle();
    expect([s.curatedVisible, s.curated.items.length, s.curated.page]).toEqual([10, 40, 2]);
  });

  it('answers "nothing found" only once both searches answered empty', async () => {
    const f = fakeCatalogueEnv();
    let answerWeb: (v: { ok: true; data: unknown }) => void = () => undefined;
    f.replies.searchHandpicked = () => ({ ok: true, data: { list: [] } });
    f.replies.searchRemote = () => new Promise((r) => (answerWeb = r));
    const s = new SearchPageState(f.env, undefined);
    const done = s.submit('zzz');
    await settle();
    expect([s.showsResults, s.nothingFound]).toEqual([true, false]);
    answerWeb({ ok: true, data: { list: [] } });
    await done;
    expect(s.nothingFound).toBe(true);
  });

  it('sends the chosen labels, else those it was opened with, and confirms only with a choice', async () => {
    const f = fakeCatalogueEnv();
    f.replies.getAllLabelInfos = () => ({ ok: true, data: [{ typeInfo: { type: 'topic', name: '话题' }, attrInfos: [{ attr: 'food', name: '美食' }] }] });
    const s = new SearchPageState(f.env, { labelPairs: { level: ['a2'] } });
    await settle();
    expect(s.labels.isChosen('level::a2')).toBe(true);
    s.labels.toggle('level::a2');
    s.confirm();
    expect(f.named('push:CategoryAllPage')).toEqual([]);
    expect(s.requestLabelPairs()).toEqual({ level: ['a2'] });
    s.labels.toggle('topic::food');
    s.confirm();
    expect(f.named('push:CategoryAllPage')).toEqual([{ source: '2', pageTitle: '美食', requestMode: 'handpicked', labelPairs: { topic: ['food'] } }]);
  });

  it('opens a web result only when signed in; a catalogue show always', () => {
    const f = fakeCatalogueEnv({ token: () => undefined });
    const s = new SearchPageState(f.env, undefined);
    s.openResult(new BlogItemEntity().fromJson({ id: '5', handpicked: 0 }));
    s.openResult(new BlogItemEntity().fromJson({ id: '6', handpicked: 1 }));
    expect(f.named('push:LoginPage')).toHaveLength(1);
    expect(f.named('push:BlogDetailPage')).toEqual([{ podcastId: '6', type: 1 }]);
  });
});

describe('FilterSheetState', () => {
  it('hides the content-type group and adds its label on confirm', async () => {
    const f = fakeCatalogueEnv();
    f.replies.getAllLabelInfos = () => ({
      ok: true,
      data: [
        {
          typeInfo: { type: 'contentType', name: '类型' },
          attrInfos: [
            { attr: '1', name: '播客' },
            { attr: '2', name: '视频' },
          ],
        },
        { typeInfo: { type: 'topic', name: '话题' }, attrInfos: [{ attr: 'food', name: '美食' }] },
      ],
    });
    const s = new FilterSheetState(f.env, 'video');
    await s.load();
    expect(f.named('getAllLabelInfos')).toEqual(['video']);
    expect(s.shownGroups.map((g) => g.typePair.key)).toEqual(['topic']);
    s.toggle('topic::food');
    expect(s.confirmedPairs()).toEqual({ topic: ['food'], contentType: ['2'] });
  });
});

describe('VideoEpisodeListState', () => {
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2]],
  ])('with %i episodes asks for pages %j', async (total, pages) => {
    const f = fakeCatalogueEnv();
    f.replies.getShowEpisodes = (a) => {
      const page = (a as number[])[1];
      return { ok: true, data: { itemList: { total, records: shows(Math.min(10, total - (page - 1) * 10)) } } };
    };
    const s = new VideoEpisodeListState(f.env, '9', 'Show');
    await settle();
    for (let i = 0; i < 4; i++) await s.loadMore();
    expect(f.named('getShowEpisodes').map((a) => (a as number[])[1])).toEqual(pages);
    expect(s.list.hasMore).toBe(false);
  });

  it('empties on a failed refresh, keeps the rows on a failed next page, and takes the new progress on return', async () => {
    const f = fakeCatalogueEnv();
    let fail = false;
    f.replies.getShowEpisodes = () => (fail ? { ok: false } : { ok: true, data: { itemList: { total: 30, records: shows(10) } } });
    f.replies.getPcItem = () => ({ ok: true, data: { id: '1', complete: 40 } });
    const s = new VideoEpisodeListState(f.env, '9', 'Show');
    await settle();
    fail = true;
    await s.loadMore();
    expect([s.list.items.length, s.list.page, s.list.error !== null]).toEqual([10, 1, true]);
    fail = false;
    await s.open(s.list.items[0]);
    expect(s.list.items[0].complete).toBe(40);
    fail = true;
    await s.refresh();
    expect(s.list.items).toEqual([]);
  });
});
