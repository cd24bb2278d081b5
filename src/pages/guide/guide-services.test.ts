/*
 * Checks when tryEnterGuide opens the onboarding and when it declines. The guide services, cache
 * and flow manager are the real classes; the API replies, country code and navigation are
 * replaced. A test chooses the content file, calls tryEnterGuide and then compares its result with
 * `replaced`, the route names handed to the session's navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asMap } from '../../api/interface/reply-readers';
import { failedReply, okReply, readAs } from '../../api/testing/api-results';
import { GuideAPI } from '../../api/interface/guide-api';
import { HomeAPI } from '../../api/interface/home-api';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { setBaseUserinfo } from '../../base/user/base-userinfo';
import { tryEnterGuide } from '../../base/user/user-common';
import { bindUserSession, resetUserSession } from '../../base/user/user-session-deps';
import { CategoryItemEntity } from '../../data/category-item-entity';
import { UserInfoEntity } from '../../data/user-info-entity';
import { GuideCacheManager } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';
import { guideServices } from './guide-services';

const question = { level: '1', cefrLevel: 'A1', media: [{ questionId: 1, mediaType: 'audio', audioUrl: '/a.mp3' }] };
const levels = [{ level: 'A1', icon: '🌱', title: '入门' }];
/**
 * Builds a valid reply around the given pages. `extra` is spread last so that a case can spoil a
 * single field: { cefrLevels: [] } replaces the good cards, and an explicit undefined removes the
 * questions.
 */
const file = (pages: unknown[], extra: Record<string, unknown> = {}) =>
  readAs({ code: 200, data: { pages, listeningQuestions: [question], cefrLevels: levels, ...extra } }, asMap);
const category = Object.assign(new CategoryItemEntity(), { categoryId: '7', categoryTitle: 'Life', categoryUrl: '/c.png' });

let replaced: string[];
let flow: GuideFlowManager;
beforeEach(() => {
  resetUserSession();
  replaced = [];
  // The flow manager's own navigation does nothing here, so an entry in `replaced` can only come
  // from the session's replaceStackWith.
  flow = new GuideFlowManager({ push: async () => undefined, replace: async () => undefined, finish: () => undefined });
  // A new cache and flow for each test keep a config loaded by one case from letting the next one
  // start.
  bindUserSession({
    guide: guideServices(new GuideCacheManager(), flow),
    replaceStackWith: (name) => void replaced.push(name),
    requestTrackingAuthorization: async () => 'notDetermined',
    log: () => undefined,
  });
  setBaseUserinfo(Object.assign(new UserInfoEntity(), { userId: '1', showGuide: true }));
  vi.spyOn(DeviceInfoTool, 'getCountryCode').mockResolvedValue('CHN');
  vi.spyOn(HomeAPI, 'getCategories').mockResolvedValue(okReply([category]));
});
afterEach(() => vi.restoreAllMocks());

describe('starting onboarding from the content file', () => {
  it('opens the first active step as the only page', async () => {
    vi.spyOn(GuideAPI, 'getGuideConfig').mockResolvedValue(file(['goal', 'interest_category']));
    expect(await tryEnterGuide()).toBe(true);
    // A single entry shows that the stack was replaced once, with the first page in the file.
    expect(replaced).toEqual(['GuideGoalPage']);
    expect(flow.activeSteps).toContain('interest_category');
  });

  it.each([
    { name: 'a file that fails to load', reply: failedReply(404, 'not found') },
    { name: 'a reply that is no JSON object', reply: readAs({ code: 200, data: 'oops' }, asMap) },
    { name: 'a file without level cards', reply: file(['goal'], { cefrLevels: [] }) },
    { name: 'a file without questions', reply: file(['goal'], { listeningQuestions: undefined }) },
    { name: 'a malformed question', reply: file(['goal'], { listeningQuestions: [{ level: 1 }] }) },
    { name: 'steps without a question', reply: file(['welcome', 'value_prop', 'unknown']) },
  ])('does not start with $name, leaving the tab shell to the caller', async ({ reply }) => {
    vi.spyOn(GuideAPI, 'getGuideConfig').mockResolvedValue(reply);
    expect(await tryEnterGuide()).toBe(false);
    expect(replaced).toEqual([]);
  });

  it('does not start when the interest step is active and its categories fail', async () => {
    vi.spyOn(GuideAPI, 'getGuideConfig').mockResolvedValue(file(['goal', 'interest_category']));
    // Overrides the good category reply from beforeEach. The content file is the same as in the
    // passing case, so the failed categories alone cause the refusal.
    vi.spyOn(HomeAPI, 'getCategories').mockResolvedValue(failedReply(500, 'busy'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await tryEnterGuide()).toBe(false);
    expect(replaced).toEqual([]);
  });
});
