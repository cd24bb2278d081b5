/*
 * Adapts the onboarding cache and flow manager to the interface the session code calls, forwarding
 * each member to one of the two.
 */
import type { GuideServices } from '../../base/user/user-session-deps';
import { GuideCacheManager } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';

/** The onboarding's cache and sequencer as the session's start routine drives them. */
export function guideServices(cache = GuideCacheManager.instance, flow = GuideFlowManager.instance): GuideServices {
  return {
    clearCache: () => cache.clearCache(),
    loadGuideConfig: () => cache.loadGuideConfig(),
    // Getters read the manager at each access. A plain property would freeze the value from
    // creation, before loadGuideConfig or init had run.
    get hasGuideConfig() {
      return cache.hasGuideConfig;
    },
    configuredPages: () => cache.pages,
    reset: () => flow.reset(),
    init: (pages) => flow.init(pages),
    get hasCategoryPage() {
      return flow.hasCategoryPage;
    },
    preloadGuideData: (withCategories) => cache.preloadGuideData(withCategories),
    get canStartGuide() {
      return flow.canStartGuide;
    },
    get firstRoute() {
      return flow.firstRoute;
    },
  };
}
