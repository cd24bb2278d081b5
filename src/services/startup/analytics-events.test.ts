import { describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsSdk } from '../../platform/analytics/analytics.fake';
import { trackButtonClick } from './analytics-events';
import { bindAppSdks } from './app-sdks';

describe('button clicks', () => {
  it('carry the parameters the caller gives beside the button name and label', () => {
    const analytics = new FakeAnalyticsSdk();
    const trackEvent = vi.spyOn(analytics, 'trackEvent');
    bindAppSdks({ analytics });
    trackButtonClick('PlayPageSentenceTranslate', '播放页单句翻译', { id: '6383977469521310935' });
    trackButtonClick('SplashPageStartButton', '开始');
    expect(trackEvent.mock.calls.map(([name, p]) => [name, p.id, p.button_name, p.label])).toEqual([
      ['button_click', '6383977469521310935', 'PlayPageSentenceTranslate', '播放页单句翻译'],
      ['button_click', undefined, 'SplashPageStartButton', '开始'],
    ]);
  });
});
