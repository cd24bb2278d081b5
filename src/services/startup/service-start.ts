import { appSdks, sdkSettings } from './app-sdks';
import { GdtAttributionService, UnifiedAttributionService } from './attribution-services';
import { WechatTool } from './wechat-tool';
import { unbound } from '../../base/unbound';

/** What the start after consent reaches in other modules; bound at start-up. */
export interface ServiceStartDeps {
  currentUserId(): string | null | undefined;
  getDeviceBasicInfo(): Promise<unknown>;
  /** Starts the system media session and keeps the handler it creates as `audioHandler`. */
  startMediaSession(): Promise<void>;
  initPackageInfo(): Promise<void>;
  logOperation(message: string, data?: Record<string, unknown>): void;
  logException(message: string, error: unknown, stack?: string): void;
}

let deps: ServiceStartDeps = {
  currentUserId: unbound('serviceStartDeps.currentUserId', () => null),
  getDeviceBasicInfo: unbound('serviceStartDeps.getDeviceBasicInfo', async () => ({})),
  startMediaSession: unbound('serviceStartDeps.startMediaSession', async () => undefined),
  initPackageInfo: unbound('serviceStartDeps.initPackageInfo', async () => undefined),
  logOperation: unbound('serviceStartDeps.logOperation', (m, d) => console.log(m, d ?? '')),
  logException: unbound('serviceStartDeps.logException', (m) => console.error(m)),
};

export function bindServiceStart(partial: Partial<ServiceStartDeps>): void {
  deps = { ...deps, ...partial };
}

export function serviceStartDeps(): ServiceStartDeps {
  return deps;
}

const VIEW_ERROR_PREFIX = 'React Error: ';
let hooksInstalled = false;

/** Errors a view reports (a page that fails to draw): console, log file, crash reporter. */
export function reportViewError(error: unknown, componentStack?: string): void {
  console.error(error);
  if (!hooksInstalled) return; // before consent only the console hears of it
  const stack = (error instanceof Error && error.stack) || componentStack;
  deps.logException(VIEW_ERROR_PREFIX + String(error), error, stack);
  appSdks().crashReporter.recordError(error, stack);
}

function installErrorHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  // Errors that escape every handler: logged, reported, and the app goes on.
  window.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    const stack = event.error instanceof Error ? event.error.stack : undefined;
    deps.logException('Platform Error: ' + String(error), error, stack);
    appSdks().crashReporter.recordError(error, stack);
  });
}

let started: Promise<void> | null = null;

/**
 * The services that need the user's consent, in their fixed order. Runs once per process; the
 * attribution start is the only step whose failure is tolerated.
 */
export function startConsentedServices(): Promise<void> {
  return (started ??= run().catch((e) => {
    started = null;
    throw e;
  }));
}

async function run(): Promise<void> {
  const sdk = appSdks();
  const key = sdkSettings.analyticsAppKey;
  // 1-4: analytics and attribution SDK
  sdk.analytics.setDeepLinkCallbacks(
    (link) => console.log('[Splash] deep link', link),
    (link) => console.log('[Splash] delayed deep link', link),
  );
  sdk.analytics.preInit(key);
  const userId = deps.currentUserId();
  if (userId) sdk.analytics.login(userId);
  sdk.analytics.onAttribution(
    (d) => console.log('[Splash] attribution', d),
    (e) => console.log('[Splash] attribution failed', e),
  );
  const info = await deps.getDeviceBasicInfo();
  console.log('[Splash] device info', info);
  sdk.analytics.init(key, {
    userUniqueId: userId ?? undefined,
    logEnabled: true,
    reportOver2G: true,
    delayedDeepLinkEnabled: true,
    remoteConfigEnabled: true,
    remoteConfigLogEnabled: true,
    customIdentifiers: [{ key: 'device_info', value: typeof info === 'string' ? info : JSON.stringify(info) }],
  });
  // 5: WeChat
  WechatTool.initConfig();
  // 6-7: analytics core, social-ad events
  await sdk.analytics.initAnalyticsCore();
  await sdk.analytics.activateAdEvents();
  // 8: the one guarded step
  try {
    await UnifiedAttributionService.instance.initialize();
    deps.logOperation('[Splash] 统一归因服务初始化成功', { scheme: UnifiedAttributionService.instance.scheme });
  } catch (e) {
    deps.logOperation('[Splash] 统一归因服务初始化失败', { error: String(e) });
  }
  // 9
  void GdtAttributionService.instance.initialize();
  // 10: media session and audioHandler
  await deps.startMediaSession();
  // 11-12
  await sdk.crashReporter.prepare();
  installErrorHooks();
  // 13
  await deps.initPackageInfo();
}

export function resetServiceStartForTest(): void {
  started = null;
}
