import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

async function open(doc: unknown[], fields: Record<string, unknown> = {}) {
  env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: 'http://h/s.json', ...fields } });
  env.documents.set('http://h/s.json', doc);
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

describe('notes on the sentences', () => {
  it('gives two sentences with the same times the later matching note, and ticks the list once for a new note list', async () => {
    env.api.getMyNotesByPodcastId = async () => ({
      code: 200,
      data: [
        { id: 'a', type: 'sentence', startTime: '0', endTime: '1000' },
        { id: 'b', type: 'sentence', startTime: '0', endTime: '1000' },
      ],
    });
    const doc = demoDocument(3);
    doc[1] = { ...doc[0] };
    const page = await open(doc);
    const notes = page.subtitleProvider.subtitles.map((s) => (s as { note?: { id: string } }).note?.id);
    expect(notes).toEqual(['b', 'b', undefined]);
    expect(page.subtitleVisualTick.value).toBe(1);
    expect(page.noteListNotifier.value).toHaveLength(2);
  });
});

describe('word analysis', () => {
  it('merges the analysis word by word, leaving sentences whose word count differs, and ticks only changed sentences', async () => {
    const doc = demoDocument(3);
    const analysis = [
      { words: [{ id: 5, type: '1', lexicon: 'x', lexiconMap: { k: 1 } }, { id: 6 }] },
      { words: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      { words: [{}, {}] },
    ];
    env.documents.set('http://h/a.json', analysis);
    const urls: string[] = [];
    const getJson = env.getJson;
    env.getJson = (url, t) => {
      urls.push(url);
      return getJson(url.replace(/\?rm=\d+$/, ''), t);
    };
    const page = await open(doc, { subtitlesAnalysisUrl: 'http://h/a.json' });
    const words = (i: number) => page.subtitleProvider.subtitleWordsAt(i) as Record<string, unknown>[];
    expect(words(0)[0]).toMatchObject({ id: 5, type: '1', lexicon: 'x', lexiconMap: { k: 1 } });
    expect(words(1)[0].id).toBeUndefined();
    expect(page.subtitleProvider.subtitleItemVisualTickAt(0).value).toBe(1);
    expect(page.subtitleProvider.subtitleItemVisualTickAt(1).value).toBe(0);
    expect(page.subtitleProvider.subtitleItemVisualTickAt(2).value).toBe(0);
    expect(urls.some((u) => /^http:\/\/h\/a\.json\?rm=\d+$/.test(u))).toBe(true);
  });

  it('asks the server for the analysis address once and fetches nothing when it comes back empty', async () => {
    const lexicon = vi.fn(async () => ({ code: 200, data: { item: { subtitlesAnalysisUrl: '' } } }));
    env.api.lexiconAnalysis = lexicon;
    const getJson = vi.spyOn(env, 'getJson');
    await open(demoDocument(2));
    expect(lexicon).toHaveBeenCalledTimes(1);
    expect(getJson).toHaveBeenCalledTimes(1); // the subtitles only
  });
});
