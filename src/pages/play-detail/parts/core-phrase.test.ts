/*
 * Runs the AI-hints switch and the star of a phrase on a page state built over a fake environment.
 * Each test opens an episode with timed sentences, presses through the page's own methods, then
 * reads back what the environment recorded (requests, toasts, clicks, announcements) and what the
 * page now shows. Timers are fake, so a page has settled when `open` returns, and a fetch started
 * in the background lands only once the timers are run. Replies a test needs are put in place
 * before the press that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply } from '../../../api/testing/api-results';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { corePhraseDigest } from '../data/core-phrase-matching';
import { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { kCorePhraseNoteTipMark } from './core-phrase';

/**
 * Both the episode's `subtitlesUrl` and the key of its document, so the two have to stay the same
 * string. Hides the global `URL` in this module.
 */
const URL = 'http://media/e1.json';

/** Sentence i runs from 10 s i; its words are 100 ms apart. */
function document(texts: string[]) {
  return texts.map((text, i) => ({
    BeginTime: i * 10_000,
    EndTime: i * 10_000 + 5_000,
    Text: text,
    words: text.split(' ').map((Word, k) => ({ Word, BeginTime: i * 10_000 + 100 * k, EndTime: i * 10_000 + 100 * k + 90 })),
  }));
}

let env: FakeEnvironment;
/**
 * The episode and its document are registered before `initState`, which starts the loading;
 * running the timers lets that finish. The default texts hold "gave up" once and "and on" twice;
 * an empty list gives a page without sentences.
 */
async function open(texts = ['They gave up at last', 'on and on and on']) {
  env.details.set('e1', { code: 200, data: { id: 'e1', podcastId: 'show1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: URL } });
  env.documents.set(URL, document(texts));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

/**
 * Word indexes count from 0 and include the last: words 1 and 2 of the first sentence begin at 100
 * and 200 ms, and the second lasts 90, so the phrase runs from 100 to 290.
 */
const gaveUp = PlayDetailCorePhrase.fromJson({ surface: 'gave up', base: 'give up', translation: '放弃', startWordIndex: 1, endWordIndex: 2 });

beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't');
});
afterEach(() => {
  // Goes over a copy, so a dispose that changes the collection can't upset the loop, and runs
  // while the fake clock is still in place.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

describe('the AI-hints switch', () => {
  it('signed out: opens the sign-in page and leaves core phrases off', async () => {
    const page = await open();
    // Removed only after the page has loaded, so the press alone meets the signed-out state.
    env.settings.values.delete('token');
    expect(page._onToggleCorePhrasePressed()).toBe(false);
    expect(env.loginPagesOpened).toBe(1);
    expect(page.subtitleProvider.isCorePhraseEnabled).toBe(false);
    // The click is recorded ahead of the sign-in check and carries the state asked for, hence '1'
    // although the switch stays off.
    expect(env.clicks.at(-1)).toEqual({ name: 'BlogPlayDetailCorePhraseClick', params: { isCorePhrase: '1' } });
  });

  it('on: asks for the phrases around the current sentence; off: the bar height back to 0, the phrases kept', async () => {
    const page = await open();
    env.sentenceAiReply = async (body) =>
      okReply(
        body.sectences.map((Text) => ({
          Text,
          status: Text.startsWith('They') ? 'OK' : 'EMPTY',
          phrases: Text.startsWith('They') ? [{ surface: 'gave up', base: 'give up', translation: '放弃' }] : [],
        })),
      );
    expect(page._onToggleCorePhrasePressed()).toBe(true);
    expect(page.pageProvider.menuTip.value).toMatchObject({ text: 'AI 智能提示已开启', center: true });
    // The press doesn't wait for its fetch; the phrases are stored only after this.
    await vi.runAllTimersAsync();
    expect(env.sentenceAiBodies.at(-1)?.actions).toContain('phrase');
    expect(page._corePhrasesAt(0).map((p) => p.displayText)).toEqual(['give up']);
    // Set by hand so that the reset to 0 can be seen; another non-zero height would do.
    page.corePhraseTipHeight.value = 114;
    expect(page._onToggleCorePhrasePressed()).toBe(false);
    expect([page.corePhraseTipHeight.value, page.pageProvider.menuTip.value.text]).toEqual([0, 'AI 智能提示已关闭']);
    expect(page._corePhrasesAt(0)).toHaveLength(1);
  });

  it('without sentences: the tip to switch subtitles on', async () => {
    const page = await open([]);
    expect(page._onToggleCorePhrasePressed()).toBe(false);
    expect(page.pageProvider.menuTip.value.text).toBe('请开启字幕');
  });
});

describe('the star', () => {
  it('saves the phrase as a phrase note with its sentence and its own times, once however often it is pressed', async () => {
    const page = await open();
    // Not awaited: the pending mark is set before the request's first wait, so the star already
    // shows as saved and the second press returns without a request.
    const first = page._onCorePhraseStarPressed(gaveUp, 0);
    expect(page._isCorePhraseNoted(gaveUp, 0)).toBe(true);
    const second = page._onCorePhraseStarPressed(gaveUp, 0);
    await Promise.all([first, second]);
    expect(env.noteCalls).toEqual([
      {
        add: {
          podcastId: 'show1',
          itemId: 'e1',
          content: 'give up',
          contentMd5: corePhraseDigest('give up'),
          note: '放弃',
          type: 'phrase',
          sentenceStartTime: page.subtitleProvider.subtitleBeginTimeAt(0),
          sentenceEndTime: page.subtitleProvider.subtitleEndTimeAt(0),
          startTime: '100',
          endTime: '290',
        },
      },
    ]);
    // The pending mark is gone by now, so this answer comes from the note list.
    expect(page._isCorePhraseNoted(gaveUp, 0)).toBe(true);
    expect(page._findNoteForCorePhrase(gaveUp, 0)?.id).toBe('n1');
    expect(env.noteAnnouncements).toEqual([{ kind: 'non_word', refreshSources: true, refreshCategories: true }]);
  });

  it('a second press removes the saved note', async () => {
    const page = await open();
    await page._onCorePhraseStarPressed(gaveUp, 0);
    // The first save has settled with an id, so this press takes the removal path instead of being
    // dropped as a repeat.
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect(env.noteCalls.at(-1)).toEqual({ remove: 'n1' });
    expect(page._isCorePhraseNoted(gaveUp, 0)).toBe(false);
    expect(env.noteAnnouncements).toHaveLength(2);
  });

  it('a saved note the answer gave no id is looked up in the reloaded notes before its removal', async () => {
    const page = await open();
    const saved = { type: 'phrase', content: 'give up', contentMd5: corePhraseDigest('give up'), startTime: '100', endTime: '290' };
    env.noteReplies.push({ code: 200, msg: '', data: saved });
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect(page._findNoteForCorePhrase(gaveUp, 0)?.id).toBeUndefined();
    // Replaced only after the save, so the id can come from nowhere but the reload that the second
    // press makes.
    env.api.getMyNotesByPodcastId = async () => okReply([{ ...saved, id: 's1' }]);
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect(env.noteCalls.at(-1)).toEqual({ remove: 's1' });
  });

  // The page adds its own toast only when the refusal's message is blank; otherwise the user would
  // be told twice.
  it.each([
    ['a save refused without a message', [{ code: 500, msg: '' }], ['收藏失败']],
    ['a save refused with its own message (shown by the request layer)', [{ code: 500, msg: 'busy' }], []],
  ])('%s: the star shows the notebook again', async (_, replies, toasts) => {
    const page = await open();
    env.noteReplies.push(...replies);
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect(page._isCorePhraseNoted(gaveUp, 0)).toBe(false);
    expect(env.toasts).toEqual(toasts);
    expect(env.noteAnnouncements).toEqual([]);
  });

  it('a removal refused keeps the note and says so', async () => {
    const page = await open();
    await page._onCorePhraseStarPressed(gaveUp, 0);
    // Queued after the save has used its own reply, so the refusal meets the removal.
    env.noteReplies.push({ code: 500, msg: '' });
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect(page._isCorePhraseNoted(gaveUp, 0)).toBe(true);
    expect(env.toasts).toEqual(['取消失败']);
  });

  it('a phrase found twice in its sentence is saved with the sentence times only', async () => {
    const page = await open();
    // Without word indexes "and on" fits words 1 to 2 as well as 3 to 4, so no single timing can
    // be resolved.
    await page._onCorePhraseStarPressed(PlayDetailCorePhrase.fromJson({ surface: 'and on' }), 1);
    const body = (env.noteCalls[0] as { add: Record<string, unknown> }).add;
    const sp = page.subtitleProvider;
    // Tests for the keys themselves: an unresolved time is left out of the body, not sent as
    // undefined.
    expect([body['sentenceStartTime'], body['sentenceEndTime'], 'startTime' in body, 'endTime' in body]).toEqual([
      sp.subtitleBeginTimeAt(1),
      sp.subtitleEndTimeAt(1),
      false,
      false,
    ]);
    expect(body['sentenceStartTime']).toBe(10_000);
  });

  it('signed out: opens the sign-in page and sends nothing', async () => {
    const page = await open();
    env.settings.values.delete('token');
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect([env.loginPagesOpened, env.noteCalls.length]).toEqual([1, 0]);
  });

  it('shows the notes tip after the first save only, and never again once closed', async () => {
    const page = await open();
    page.corePhraseStarAnchor.current = { isConnected: true };
    await page._onCorePhraseStarPressed(gaveUp, 0);
    expect(page.corePhraseNoteTip.value).toBe(true);
    page._closeCorePhraseNoteTip();
    // Closing the tip writes the mark, not showing it.
    expect(env.settings.getUserLocalSet(kCorePhraseNoteTipMark)).toBe('1');
    // Another phrase, since pressing the first one again would remove its note and never reach the
    // tip check.
    await page._onCorePhraseStarPressed(PlayDetailCorePhrase.fromJson({ surface: 'at last' }), 0);
    expect(page.corePhraseNoteTip.value).toBe(false);
  });
});
