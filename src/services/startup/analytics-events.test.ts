/*
 * Checks the event facade against a fake SDK, then the browser SDK on its own. The first group
 * records what reaches trackEvent and console.log, so a test can compare the parameters sent with
 * the line logged. The bound SDKs, the user and the languages are module-wide state, which is why
 * the setup binds and resets before each test. The second group builds its own SDK with a
 * hand-written sender and moves a fake clock to trigger the uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseUserinfo } from '../../base/user/base-userinfo';
import { UserInfoEntity } from '../../data/user-info-entity';
import { changeLang, changeTrLang, langeList, trLangeList } from '../../i18n';
import { boundedParams, EVENT_LIMITS, WebAnalyticsSdk, type UploadedEvent } from '../../platform/analytics/analytics.web';
import { FakeAnalyticsSdk } from '../../platform/analytics/analytics.fake';
import { analyticsTimestamp, trackButtonClick, trackEvent, trackPageShow } from './analytics-events';
import { analyticsUploadEnabled, bindAppSdks } from './app-sdks';

describe('the analytics facade', () => {
  let sent: [string, Record<string, unknown>][];
  let lines: string[];
  // Restoring the mocks does not undo a binding or a user, so both are set afresh here; this also
  // replaces the throwing SDK one test binds.
  beforeEach(() => {
    const analytics = new FakeAnalyticsSdk();
    sent = [];
    vi.spyOn(analytics, 'trackEvent').mockImplementation((name, params) => void sent.push([name, params]));
    bindAppSdks({ analytics });
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    setBaseUserinfo(new UserInfoEntity());
  });
  afterEach(() => vi.restoreAllMocks());

  it("sends each event under its own name: label first, the six base parameters, then the caller's", () => {
    changeLang(langeList.find((l) => l.value === 'TC')!);
    // Falls back to the first entry if the list has no EN; the trLanguage check below repeats the
    // same choice, so the test holds either way.
    changeTrLang(trLangeList.find((l) => l.value === 'EN') ?? trLangeList[0]);
    setBaseUserinfo(new UserInfoEntity().fromJson({ userId: '42' }));
    trackButtonClick('PlayPageWordMastered', '播放详情单词掌握切换', { mastered: true, wordId: 7, none: null, list: [1, 2] });
    trackPageShow('widget_add_guide_show', '小组件引导曝光', { source: 'auto_home' });
    trackEvent('home_recommendation_card_click', { item_id: 'a' });
    const [button, page, plain] = sent;
    expect(button[0]).toBe('PlayPageWordMastered');
    // String keys keep their insertion order, so this pins label, base parameters, then the
    // caller's. The null entry "none" must be missing.
    expect(Object.keys(button[1])).toEqual([
      'button_name',
      'timestamp',
      'userId',
      'version',
      'language',
      'trLanguage',
      'platformType',
      'mastered',
      'wordId',
      'list',
    ]);
    // The boolean and the array arrive as text, while the number 7 stays a number. The timestamp
    // is left out because it differs on each run.
    expect(button[1]).toMatchObject({
      button_name: '播放详情单词掌握切换',
      userId: '42',
      version: '2.0.8',
      language: 'TC',
      platformType: 'android',
      mastered: 'true',
      wordId: 7,
      list: '[1,2]',
    });
    expect(button[1].trLanguage).toBe(trLangeList.find((l) => l.value === 'EN')?.value ?? trLangeList[0].value);
    expect(page).toEqual(['widget_add_guide_show', expect.objectContaining({ page_name: '小组件引导曝光', source: 'auto_home' })]);
    expect(plain[0]).toBe('home_recommendation_card_click');
    expect(plain[1]).not.toHaveProperty('button_name');
    expect(plain[1]).not.toHaveProperty('page_name');
    // The line is written before the SDK call. The pattern wants two blanks after "==" and the
    // label ahead of the timestamp.
    expect(lines[0]).toMatch(/^trackButtonClick埋点参数 PlayPageWordMastered== {2}\{button_name: 播放详情单词掌握切换, timestamp: /);
  });

  it('lets a caller replace a base parameter or the label; signed out the user id is empty', () => {
    // The caller's values are spread last, so they win even over the label. The fresh user has no
    // id, which becomes an empty text.
    trackButtonClick('x', 'label', { version: '9', button_name: 'mine', timestamp: 't' });
    expect(sent[0][1]).toMatchObject({ version: '9', button_name: 'mine', timestamp: 't', userId: '' });
  });

  it('never lets a failing SDK reach the caller', () => {
    // The own property shadows the class method, so the throw happens inside the facade's try
    // block.
    bindAppSdks({
      analytics: Object.assign(new FakeAnalyticsSdk(), {
        trackEvent: () => {
          throw new Error('sdk down');
        },
      }),
    });
    expect(() => trackButtonClick('x', 'y')).not.toThrow();
    // The parameters were logged before the throw, so the error is the last line, not the only
    // one.
    expect(lines.at(-1)).toBe('trackButtonClick埋点参数 x==  Error: sdk down');
  });

  it('writes the moment with milliseconds', () => {
    // Month 0 is January. The date is built and read in local time, so the result is the same in
    // any time zone.
    expect(analyticsTimestamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });
});

describe('the browser analytics upload', () => {
  afterEach(() => vi.useRealTimers());

  it('bounds an event and leaves out secrets and contact details', () => {
    // The long run of digits under "id" must survive although the code and the phone number go.
    // The text ten characters over the limit is cut, not dropped.
    const params = boundedParams({
      id: '6383977469521310935',
      token: 'abc',
      pnCode: '123456',
      phoneNumber: '13800000000',
      mail: 'a@b.cd',
      contact: 'write to a@b.cd',
      long: 'x'.repeat(EVENT_LIMITS.valueLength + 10),
      wordId: 12,
    });
    expect(params).toEqual({ id: '6383977469521310935', long: 'x'.repeat(EVENT_LIMITS.valueLength), wordId: 12 });
    // The 60 entries must not be fewer than the parameter limit, or the length could not match it.
    expect(Object.keys(boundedParams(Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, i]))))).toHaveLength(EVENT_LIMITS.params);
  });

  it('sends in batches after a short delay, keeps a failed batch for the next send, and keeps only a bounded number', async () => {
    // The fake clock has to be in place before the first event, so that its delay runs on it.
    vi.useFakeTimers();
    const batches: UploadedEvent[][] = [];
    // The sender's answer: false makes the SDK keep the batch.
    let accept = false;
    const sdk = new WebAnalyticsSdk(async (events) => {
      batches.push(events);
      return accept;
    });
    sdk.trackEvent('a', { n: 1 });
    sdk.trackEvent('b', { n: 2 });
    expect(batches).toEqual([]);
    // The async form also lets the sender's promise settle before the next check.
    await vi.advanceTimersByTimeAsync(EVENT_LIMITS.flushDelayMs);
    expect(batches.map((b) => b.map((e) => e.name))).toEqual([['a', 'b']]);
    accept = true;
    sdk.trackEvent('c', {});
    await vi.advanceTimersByTimeAsync(EVENT_LIMITS.flushDelayMs);
    // The refused events go first and the new one joins behind them, in one batch.
    expect(batches[1].map((e) => e.name)).toEqual(['a', 'b', 'c']);
    expect(sdk.pending).toBe(0);

    accept = false;
    // Twenty more than the limit: the oldest, e0 to e19, are given up, so e20 is the first one
    // sent later.
    for (let i = 0; i < EVENT_LIMITS.kept + 20; i++) sdk.trackEvent(`e${i}`, {});
    expect(sdk.pending).toBe(EVENT_LIMITS.kept);
    accept = true;
    await sdk.flush();
    // Skips the two batches of the first half; the rest may be split over several sends.
    const names = batches
      .slice(2)
      .flat()
      .map((e) => e.name);
    expect(names[0]).toBe('e20');
    expect(names).toHaveLength(EVENT_LIMITS.kept);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(EVENT_LIMITS.batch);
  });

  it('sends nothing when the build switches it off', () => {
    // Only "off", in any case and with blanks around it, switches the upload off; an empty setting
    // leaves it on.
    expect([analyticsUploadEnabled('off'), analyticsUploadEnabled(' OFF '), analyticsUploadEnabled(''), analyticsUploadEnabled('on')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // Without a sender the event is not even queued, so nothing piles up.
    const sdk = new WebAnalyticsSdk(null);
    sdk.trackEvent('a', {});
    expect(sdk.pending).toBe(0);
  });
});
