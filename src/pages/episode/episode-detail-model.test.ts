/*
 * Checks which episode the page shows after a load, which tabs it gets, how a detail reply is read
 * and that a late reply is dropped. The choosing and reading rules are plain functions called
 * directly; only the last test drives EpisodeDetailModel, with server promises that the test
 * settles itself.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { chooseShownEpisode, chooseTabs, EpisodeDetailModel, readEpisodeDetail } from './episode-detail-model';

/**
 * A null id is how these cases say "no episode", since the rules test the id and not the object.
 */
const ep = (id: string | null, extra: Partial<BlogItemEntity> = {}) => Object.assign(new BlogItemEntity(), { id, ...extra });
const refused = { kind: 'refused' as const, error: new AppException(AppErrorType.apiBusinessError, 404, '节目不存在或已下架') };

describe('offline fallback', () => {
  // Columns: name, server answer, downloaded copy, episode shown before, expected id, expected
  // error code. An error is expected only when answer, copy and shown episode all fail to give an
  // id and the answer itself was a failure.
  it.each([
    ['the server answers', { kind: 'ok' as const, episode: ep('e1') }, ep('copy'), ep(null), 'e1', null],
    ['refused, a downloaded copy', refused, ep('copy'), ep(null), 'copy', null],
    ['thrown, a downloaded copy', { kind: 'thrown' as const, error: new Error('net') }, ep('copy'), ep(null), 'copy', null],
    ['an answer without episode, a copy', { kind: 'ok' as const, episode: ep(null) }, ep('copy'), ep(null), 'copy', null],
    ['an answer without episode, no copy', { kind: 'ok' as const, episode: ep(null) }, null, ep(null), null, null],
    ['refused, no copy', refused, null, ep(null), null, 404],
    ['thrown, no copy', { kind: 'thrown' as const, error: new Error('net') }, null, ep(null), null, -1],
    ['a reload refused, no copy: the shown episode stays', refused, null, ep('before'), 'before', null],
  ])('%s', (_n, answer, copy, shown, id, errorCode) => {
    const r = chooseShownEpisode(answer, copy, shown);
    expect(r.episode.id ?? null).toBe(id);
    // Negative codes are folded into -1, so the thrown case does not depend on the exact code a
    // client-side error gets; 404 passes through unchanged.
    expect(r.error === null ? null : r.error.code < 0 ? -1 : r.error.code).toBe(errorCode);
  });

  it('a downloaded copy without a favourite flag counts as not a favourite', () => {
    expect(chooseShownEpisode(refused, ep('copy'), ep(null)).episode.collect).toBe(false);
  });
});

describe('tabs', () => {
  // The boolean says whether a summary is held. It alone turns bare audio from one tab into four,
  // while videos have the AI tabs without it.
  it.each([
    ['native video', { mediaType: 3 }, false, ['Summary', 'Sentences', 'Phrases']],
    ['site video with notes', { mediaType: 2, subtitlesUrl: 's' }, false, ['Summary', 'Sentences', 'Phrases']],
    ['imported audio with subtitles', { mediaType: 4, subtitlesUrl: 's' }, false, ['Summary', 'Sentences', 'Phrases', 'Shownotes']],
    ['audio with a summary', { mediaType: 1 }, true, ['Summary', 'Sentences', 'Phrases', 'Shownotes']],
    ['bare audio', { mediaType: 1 }, false, ['Shownotes']],
  ])('%s', (_n, fields, summary, tabs) => {
    expect(chooseTabs(ep('e', fields as Partial<BlogItemEntity>), summary)).toEqual(tabs);
  });
});

describe('detail reply', () => {
  it('merges the show facts and keeps the episode when the show map is malformed', () => {
    const e = readEpisodeDetail({ id: 'e1', pcPodcast: { handpicked: 1, title: 'Show', categoryTitle: '["A","B"]' } });
    expect([e.handpicked, e.podcastTitle, e.categoryTitle, e.collect]).toEqual([1, 'Show', 'A · B', false]);
    // '{' is not valid JSON, so the parse throws inside readEpisodeDetail; its catch only logs,
    // and the episode's own id and title survive.
    const bad = readEpisodeDetail({ id: 'e2', podcastTitle: 'Own', categoryTitle: 'x', pcPodcast: { categoryTitle: '{' } });
    expect([bad.id, bad.podcastTitle]).toEqual(['e2', 'Own']);
  });

  it('an answer for an episode switched away from is dropped', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const m = new EpisodeDetailModel('e1', 0, {
      getPcItem: () => new Promise((resolve) => pending.push(resolve as (v: unknown) => void)),
      getDownloadedBlogItem: async () => null,
      bindLocalMedia: async (e) => e,
    });
    void m.load();
    // Starts a second load while the first still waits, so pending[0] belongs to e1 and pending[1]
    // to e2. Answering e2 first makes e1 the late reply that the ticket check must discard.
    m.switchTo('e2');
    const ok = (id: string) => ({ ok: true, received: true, code: 200, msg: '', data: { id }, path: '', total: undefined, token: undefined, rows: undefined });
    pending[1](ok('e2'));
    // A zero timeout lets the promise steps of load() run to their end before the next answer is
    // given.
    await new Promise((r) => setTimeout(r, 0));
    pending[0](ok('e1'));
    await new Promise((r) => setTimeout(r, 0));
    expect([m.entity.id, m.loading]).toEqual(['e2', false]);
  });
});
