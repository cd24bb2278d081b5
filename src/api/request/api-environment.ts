import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { BaseLocal, BaseTrLocal, tr } from '../../i18n';

/**
 * What the client reads from the rest of the app: the stored token, the consent flag, the two
 * language codes, the device facts, the logger and the catalogue lookup. Kept behind one object so
 * tests can set each fact, and so the client stays below the services that provide them.
 */
export interface DeviceFacts {
  id?: string;
  model?: string;
  os?: string;
  osVersion?: string;
}

export interface NetworkLogOptions {
  requestData?: unknown;
  statusCode?: number;
  error?: string;
}

export interface ApiEnvironment {
  /** The stored login token, or null when signed out. */
  getToken(): string | null | undefined;
  /** True until the privacy agreement has been accepted. */
  getIsFirstApp(): boolean;
  /** The "value" code of the current interface language entry (CN, TC, EN...). */
  languageCode(): string;
  /** The "value" code of the current subtitle-translation language entry; empty when none. */
  trLanguageCode(): string;
  /** Device facts known so far; fields stay empty until loaded. */
  deviceFacts(): DeviceFacts;
  /** Starts loading the device facts; the header step does not wait for it. */
  ensureDeviceLoaded(): Promise<unknown> | void;
  /** Minutes east of UTC right now (UTC+8 gives 480). */
  zoneOffsetMinutes(): number;
  logNetwork(method: string, url: string, options?: NetworkLogOptions): void;
  /** Catalogue lookup of an interface text. */
  tr(text: string): string;
}

export const APP_VERSION = '2.0.8';

const defaults: ApiEnvironment = {
  getToken: () => LocalBaseInfo.getToken(),
  getIsFirstApp: () => LocalBaseInfo.getIsFirstApp(),
  languageCode: () => BaseLocal?.value ?? '',
  trLanguageCode: () => BaseTrLocal?.value ?? '',
  deviceFacts: () => ({
    id: DeviceInfoTool.id,
    model: DeviceInfoTool.model,
    os: DeviceInfoTool.os,
    osVersion: DeviceInfoTool.osVersion,
  }),
  ensureDeviceLoaded: () => DeviceInfoTool.ensureLoaded(),
  zoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
  logNetwork: (method, url, options) => {
    // A log that cannot be written never fails the request it describes.
    try {
      void LoggerUtil.network(method, url, options).catch(() => undefined);
    } catch {
      /* ignored */
    }
  },
  tr: (text) => tr(text),
};

let current: ApiEnvironment = { ...defaults };

export const apiEnvironment: ApiEnvironment = {
  getToken: () => current.getToken(),
  getIsFirstApp: () => current.getIsFirstApp(),
  languageCode: () => current.languageCode(),
  trLanguageCode: () => current.trLanguageCode(),
  deviceFacts: () => current.deviceFacts(),
  ensureDeviceLoaded: () => current.ensureDeviceLoaded(),
  zoneOffsetMinutes: () => current.zoneOffsetMinutes(),
  logNetwork: (method, url, options) => current.logNetwork(method, url, options),
  tr: (text) => current.tr(text),
};

/** Replaces some of the facts (start-up wiring, tests). */
export function configureApiEnvironment(partial: Partial<ApiEnvironment>): void {
  current = { ...current, ...partial };
}

export function resetApiEnvironment(): void {
  current = { ...defaults };
}
