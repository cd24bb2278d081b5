/*
 * Runs the guide cache against stubbed replies: a mocked GuideAPI.getGuideConfig feeds a newly
 * built GuideCacheManager, so no answers or content carry over from one test to the next. The
 * remaining tests cover address resolving, the order and uniqueness of clip covers, and the random
 * cover pick. Expected absolute addresses are built from location.origin, so the tests need an
 * environment with a location, where the static host resolves to that same origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asMap } from '../../api/interface/reply-readers';
import type { JsonMap } from '../../api/interface/request-params';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, readAs } from '../../api/testing/api-results';
import { GuideAPI } from '../../api/interface/guide-api';
import { GuideCacheManager, GUIDE_COVERS, _getRandomElements, guideUrl } from './guide-cache-manager';

// Without this the getGuideConfig spy would still be in place when the next test starts.
afterEach(() => vi.restoreAllMocks());

/**
 * Called without a cover, it leaves coverUrl undefined, which stands for a clip that has no
 * picture.
 */
const question = (level: string, cover?: string) => ({
  level,
  cefrLevel: 'A1',
  media: [{ questionId: 1, mediaType: 'audio', audioUrl: '/a.mp3', coverUrl: cover }],
});
const levels = [{ level: 'A1', icon: '🌱', title: '入门' }];

function replying(reply: ApiResult<JsonMap>) {
  vi.spyOn(GuideAPI, 'getGuideConfig').mockResolvedValue(reply);
  return new GuideCacheManager();
}
/**
 * Wraps the payload in a code 200 envelope and reads it with asMap, so a test states just the data
 * part.
 */
const answer = (data: unknown) => replying(readAs({ code: 200, data }, asMap));

describe('the content file', () => {
  it.each([
    {
      name: 'a whole file',
      data: { pages: ['goal', 3, { x: 1 }, 'welcome'], listeningQuestions: [question('1')], cefrLevels: levels },
      loaded: true,
      config: true,
    },
    { name: 'no level cards', data: { pages: ['goal'], listeningQuestions: [question('1')] }, loaded: true, config: false },
    { name: 'no questions', data: { pages: ['goal'], cefrLevels: levels }, loaded: true, config: false },
    { name: 'a question that is not an object', data: { listeningQuestions: ['x'], cefrLevels: levels }, loaded: false, config: false },
    { name: 'a numeric level', data: { listeningQuestions: [{ level: 1, media: [] }], cefrLevels: levels }, loaded: false, config: false },
    { name: 'hours as text', data: { listeningQuestions: [question('1')], cefrLevels: [{ level: 'A1', hours: '60' }] }, loaded: false, config: false },
  ])('$name', async ({ data, loaded, config }) => {
    const cache = answer(data);
    // Loading and being usable are separate results: a file without level cards loads as true, yet
    // hasGuideConfig stays false because it needs both lists non-empty.
    expect(await cache.loadGuideConfig()).toBe(loaded);
    expect(cache.hasGuideConfig).toBe(config);
  });

  it('keeps only the texts of the page list', async () => {
    const cache = answer({ pages: ['goal', 3, { x: 1 }, 'welcome'], listeningQuestions: [question('1')], cefrLevels: levels });
    await cache.loadGuideConfig();
    expect(cache.pages).toEqual(['goal', 'welcome']);
  });

  it('refuses a failed fetch and a reply that is no object', async () => {
    expect(await replying(failedReply(404, 'not found')).loadGuideConfig()).toBe(false);
    expect(await answer(['pages']).loadGuideConfig()).toBe(false);
  });
});

describe('addresses and covers', () => {
  it.each([
    ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['/oss/guide/clip.mp3', `${location.origin}/oss/guide/clip.mp3`],
    ['//evil.example.com/a.mp3', null],
    ['javascript:alert(1)', null],
    ['data:audio/mp3;base64,AAAA', null],
    ['clip.mp3', null],
    ['', null],
  ])('%j is used as %j', (raw, want) => expect(guideUrl(raw)).toBe(want));

  it('lists each clip cover once, in question order, skipping clips without one', async () => {
    const cache = answer({
      listeningQuestions: [question('1', '/c1.png'), question('2'), question('3', '/c1.png'), question('4', '/c2.png')],
      cefrLevels: levels,
    });
    await cache.loadGuideConfig();
    // The third question repeats /c1.png and the second has no cover, so four questions give two
    // addresses.
    expect(cache.listeningCoverUrls()).toEqual([`${location.origin}/c1.png`, `${location.origin}/c2.png`]);
  });

  it('picks ten distinct covers of the seventeen', () => {
    expect(GUIDE_COVERS).toHaveLength(17);
    const picked = _getRandomElements(GUIDE_COVERS);
    // The pick relies on the default count of 10; a set of size 10 proves that no cover was drawn
    // twice.
    expect(new Set(picked).size).toBe(10);
    expect(picked.every((c) => GUIDE_COVERS.includes(c))).toBe(true);
    expect(_getRandomElements([])).toEqual([]);
  });
});
