import { LoggerUtil } from '../base/logger/logger-util';
import { DeviceUtil } from '../base/device/device-util';
import { LocalBaseInfo } from '../base/local-base-info';
import { platform } from '../base/platform-bindings';
import { createThemeController } from '../base/theme/theme-controller';
import { AppTheme } from '../base/theme/app-theme';
import { NetworkStatusService } from '../base/network/network-status-service';
import { UserRegionService } from '../base/network/user-region-service';
import { FONT_CHANNEL, MethodChannel } from '../platform/method-channel/method-channel';
import { getCurrentLocal, getCurrentTrLocal } from '../i18n/current-language';
import { loadStartupTranslations } from '../i18n/app-translations';

/** The one line printed for any uncaught error; the error itself is neither printed nor logged. */
export const BOOTSTRAP_ERROR_LINE = 'Zone捕获到异常崩溃';

export const fontChannel = new MethodChannel(FONT_CHANNEL, () => platform().methodChannels);

/** Services that start after the first frame and live in layers above this one; each may be absent. */
export interface BackgroundServices {
  audioDownloaderInit?: () => Promise<unknown>;
  audioDownloadManagerInit?: () => Promise<unknown>;
  cleanupExpiredImportTempFiles?: () => Promise<unknown>;
  startHomeWidgetSync?: () => Promise<unknown>;
}

export interface BootstrapOptions {
  /** Attaches the root view; the first frame follows. */
  attachRoot: () => void;
  /** Runs a callback once after the first frame. */
  afterFirstFrame?: (callback: () => void) => void;
  services?: BackgroundServices;
  /** Shows that the browser refuses the app its storage; start-up cannot go on without it. */
  showStorageBlocked?: () => void;
}

/** The preferences store could not be opened: the browser blocks this site's storage. */
export class StorageBlockedError extends Error {
  constructor(cause: unknown) {
    super(`storage unavailable: ${String(cause)}`, { cause });
    this.name = 'StorageBlockedError';
  }
}

/** Prints the fixed line and nothing of the error. */
export function _handleBootstrapError(_error?: unknown, _stackTrace?: unknown): void {
  // The log's lines still waiting for the console come before it.
  LoggerUtil.echoPending();
  console.log(BOOTSTRAP_ERROR_LINE);
}

let guardInstalled = false;

/** One handler for every uncaught error and unhandled rejection, for the life of the page. */
export function installBootstrapErrorGuard(target: Pick<Window, 'addEventListener'> = window): void {
  if (guardInstalled) return;
  guardInstalled = true;
  target.addEventListener('error', (e: ErrorEvent) => {
    e.preventDefault();
    _handleBootstrapError(e.error);
  });
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    e.preventDefault();
    _handleBootstrapError(e.reason);
  });
}

export async function _initializeDeviceAndSystemUi(): Promise<void> {
  DeviceUtil.instance.init();
  platform().device.setSystemUiOverlayStyle(AppTheme.lightSystemUiOverlayStyle);
}

/** The interface language first: the translation language falls back to it; then its texts. */
export async function _initializeLocalizationResources(): Promise<void> {
  getCurrentLocal();
  getCurrentTrLocal();
  await loadStartupTranslations();
}

export function _initializeControllers(): void {
  createThemeController();
}

export async function _initializeAppDependencies(): Promise<void> {
  await _initializeDeviceAndSystemUi();
  try {
    await LocalBaseInfo.init();
  } catch (e) {
    throw new StorageBlockedError(e);
  }
  await _initializeLocalizationResources();
  _initializeControllers();
}

/** The optional "Optima" family from the native side; no answer or any failure leaves it out, silently. */
export async function _registerPlatformOnlyFonts(): Promise<void> {
  try {
    const bytes = await fontChannel.invokeMethod<unknown>('loadOptimaFont');
    if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0) return;
    await platform().device.loadFont('Optima', bytes);
  } catch {
    /* the default font stands in */
  }
}

function start(task: (() => Promise<unknown>) | undefined): void {
  if (!task) return;
  try {
    void task().catch(() => undefined);
  } catch {
    /* each service reports its own failures */
  }
}

export function _initializeCoreServicesInBackground(services: BackgroundServices = {}): void {
  start(() => NetworkStatusService.instance.ensureInitialized());
  start(() => UserRegionService.instance.start());
  start(services.audioDownloaderInit);
  start(services.audioDownloadManagerInit);
  start(services.cleanupExpiredImportTempFiles);
}

export function _restorePhonePortraitOrientationAfterFirstFrame(): void {
  if (!DeviceUtil.instance.isTablet) start(() => platform().device.setOrientation('portraitUp'));
}

export function _startHomeWidgetSyncAfterFirstFrame(services: BackgroundServices = {}): void {
  start(services.startHomeWidgetSync);
}

function defaultAfterFirstFrame(callback: () => void): void {
  // The frame after the one that painted the root.
  requestAnimationFrame(() => setTimeout(callback, 0));
}

export function _schedulePostFrameStartupTasks(options: BootstrapOptions): void {
  (options.afterFirstFrame ?? defaultAfterFirstFrame)(() => {
    _initializeCoreServicesInBackground(options.services);
    _restorePhonePortraitOrientationAfterFirstFrame();
    _startHomeWidgetSyncAfterFirstFrame(options.services);
  });
}

export async function _bootstrapApp(options: BootstrapOptions): Promise<void> {
  await LoggerUtil.instance.initialize();
  await _initializeAppDependencies();
  await _registerPlatformOnlyFonts();
  options.attachRoot();
  _schedulePostFrameStartupTasks(options);
}

/** The entry: the start-up inside the guard; a failed step stops it with the fixed line (blocked storage also with its message). */
export async function main(options: BootstrapOptions): Promise<void> {
  if (typeof window !== 'undefined') installBootstrapErrorGuard(window);
  try {
    await _bootstrapApp(options);
  } catch (e) {
    _handleBootstrapError(e);
    if (e instanceof StorageBlockedError && options.showStorageBlocked) {
      // The device language still reads without the store, so the message is in it.
      await _initializeLocalizationResources();
      options.showStorageBlocked();
    }
  }
}

/** Forgets the guard (tests). */
export function resetBootstrapForTest(): void {
  guardInstalled = false;
}
