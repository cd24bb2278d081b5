import type { AnalyticsSdk } from '../../platform/analytics/analytics';
import { postEvents, WebAnalyticsSdk } from '../../platform/analytics/analytics.web';
import { apiBaseUrl } from '../../api/request/api-client-manager';
import type { AttributionBridge } from '../../platform/attribution/attribution';
import { WebAttributionBridge } from '../../platform/attribution/attribution.web';
import type { CrashReporter } from '../../platform/crash-reporter/crash-reporter';
import { WebCrashReporter } from '../../platform/crash-reporter/crash-reporter.web';
import type { Haptics } from '../../platform/haptics/haptics';
import { WebHaptics } from '../../platform/haptics/haptics.web';
import type { ShareLaunch } from '../../platform/share-launch/share-launch';
import { WebShareLaunch } from '../../platform/share-launch/share-launch.web';
import type { WechatPlugin } from '../../platform/wechat/wechat';
import { WebWechatPlugin } from '../../platform/wechat/wechat.web';

/** The SDKs of other firms and the device facilities the shell calls; tests bind fakes. */
export interface AppSdks {
  analytics: AnalyticsSdk;
  attribution: AttributionBridge;
  wechat: WechatPlugin;
  crashReporter: CrashReporter;
  haptics: Haptics;
  shareLaunch: ShareLaunch;
}

let current: AppSdks | null = null;

export function appSdks(): AppSdks {
  return (current ??= {
    analytics: webAnalytics(),
    attribution: new WebAttributionBridge(),
    wechat: new WebWechatPlugin(sdkSettings.wechatOpenBase),
    crashReporter: new WebCrashReporter(),
    haptics: new WebHaptics(),
    shareLaunch: new WebShareLaunch(),
  });
}

/** Whether this build sends its events to our own back end ("off" in VITE_ANALYTICS_UPLOAD keeps them on the device). */
export function analyticsUploadEnabled(setting = import.meta.env.VITE_ANALYTICS_UPLOAD as string | undefined): boolean {
  return (setting ?? '').trim().toLowerCase() !== 'off';
}

function webAnalytics(): WebAnalyticsSdk {
  if (!analyticsUploadEnabled()) return new WebAnalyticsSdk();
  const sdk = new WebAnalyticsSdk(postEvents(`${apiBaseUrl()}/analytics/events`));
  // What waits goes out when the page is hidden or closed.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void sdk.flush();
    });
  }
  return sdk;
}

export function bindAppSdks(partial: Partial<AppSdks>): void {
  current = { ...appSdks(), ...partial };
}

/** Build settings of the SDKs (never keys a browser must not hold). */
export const sdkSettings = {
  analyticsAppKey: (import.meta.env.VITE_ANALYTICS_APP_KEY as string | undefined) ?? '0000000000000000',
  wechatAppId: (import.meta.env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  wechatUniversalLink: (import.meta.env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? '',
  /** WeChat's open platform (its sign-in pages); a path names the back end's local stand-in of it. */
  wechatOpenBase: (import.meta.env.VITE_WECHAT_OPEN_BASE as string | undefined) || 'https://open.weixin.qq.com',
  wecomCorpId: (import.meta.env.VITE_WECOM_CORP_ID as string | undefined) ?? '',
  wecomServiceUrl: (import.meta.env.VITE_WECOM_SERVICE_URL as string | undefined) ?? '',
};
