import { BYTEDANCE_ATTRIBUTION_CHANNEL, GDT_ATTRIBUTION_CHANNEL } from '../../platform/attribution/attribution';
import { unbound } from '../../base/unbound';
import { appSdks } from './app-sdks';

type Data = Record<string, unknown>;
export interface AttributionLog {
  operation(message: string, data?: Data): void;
  exception(message: string, error: unknown): void;
}

let log: AttributionLog = {
  operation: unbound('attributionLog.operation', (m, d) => console.log(m, d ?? '')),
  exception: unbound('attributionLog.exception', (m, e) => console.warn(m, e)),
};

/** Binds the log lines of the attribution services; an operation logger alone logs exceptions as operations. */
export function bindAttributionLog(operation: AttributionLog['operation'], exception?: AttributionLog['exception']): void {
  log = { operation, exception: exception ?? ((m, e) => operation(m, { error: String(e) })) };
}

/** The attribution schemes; this build uses the first. */
export enum AttributionScheme {
  byteDanceAttribution = 'byteDanceAttribution',
}

const SCHEME = `AttributionScheme.${AttributionScheme.byteDanceAttribution}`;
const invoke = (channel: string, method: string, args?: unknown) => appSdks().attribution.invoke(channel, method, args);

/** The wrapper of the first attribution channel. */
export class ByteDanceAttributionService {
  private static _instance: ByteDanceAttributionService | null = null;
  static get instance(): ByteDanceAttributionService {
    return (this._instance ??= new ByteDanceAttributionService());
  }
  static resetForTest(): void {
    this._instance = null;
  }

  private _initialized = false;

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Asks the SDK to start and to send the launch event by itself; a failure reaches the caller. */
  async initialize(): Promise<void> {
    if (this._initialized) {
      log.operation('[ByteDanceAttribution] 已经初始化，跳过');
      return;
    }
    const args = { autoSendLaunchEvent: true, enableLog: false, enableOAID: true };
    log.operation('[ByteDanceAttribution] 开始初始化SDK', args);
    try {
      await invoke(BYTEDANCE_ATTRIBUTION_CHANNEL, 'initialize', args);
    } catch (e) {
      log.exception('[ByteDanceAttribution] SDK初始化失败', e);
      throw e;
    }
    this._initialized = true;
    log.operation('[ByteDanceAttribution] SDK初始化成功');
  }

  async sendLaunchEvent(): Promise<void> {
    if (!this._initialized) {
      log.operation('[ByteDanceAttribution] 未初始化，先初始化');
      await this.initialize();
    }
    log.operation('[ByteDanceAttribution] 发送启动事件');
    try {
      await invoke(BYTEDANCE_ATTRIBUTION_CHANNEL, 'sendLaunchEvent');
    } catch (e) {
      log.exception('[ByteDanceAttribution] 发送启动事件失败', e);
    }
  }

  /** The click id of the ad that brought the user; nothing when the app was not opened through one. */
  async getClickId(): Promise<string | null> {
    try {
      const id = await invoke(BYTEDANCE_ATTRIBUTION_CHANNEL, 'getClickId');
      return typeof id === 'string' ? id : null;
    } catch (e) {
      log.exception('[ByteDanceAttribution] 获取clickId失败', e);
      return null;
    }
  }

  async onEventV3(eventName: string, params: Data): Promise<void> {
    await this._event('上报自定义事件', 'onEventV3', { eventName, params });
  }

  async onEventRegister(registerMethod: string, isSuccess: boolean): Promise<void> {
    await this._event('上报注册事件', 'onEventRegister', { registerMethod, isSuccess });
  }

  /** An event is dropped, not queued, until the SDK has started. */
  private async _event(what: string, method: string, args: Data): Promise<void> {
    if (!this._initialized) {
      log.operation('[ByteDanceAttribution] 未初始化，跳过事件上报');
      return;
    }
    log.operation(`[ByteDanceAttribution] ${what}`, args);
    try {
      await invoke(BYTEDANCE_ATTRIBUTION_CHANNEL, method, args);
    } catch (e) {
      log.exception(`[ByteDanceAttribution] ${what}失败`, e);
    }
  }
}

/** The facade the app uses: every call goes to the service of the build's scheme. */
export class UnifiedAttributionService {
  private static _instance: UnifiedAttributionService | null = null;
  static get instance(): UnifiedAttributionService {
    return (this._instance ??= new UnifiedAttributionService());
  }
  static resetForTest(): void {
    this._instance = null;
    ByteDanceAttributionService.resetForTest();
  }

  readonly scheme = SCHEME;
  private _initialized = false;

  private get _service(): ByteDanceAttributionService {
    return ByteDanceAttributionService.instance;
  }

  /** Starts the configured scheme once per process; errors reach the caller and a later call tries again. */
  async initialize(): Promise<void> {
    if (this._initialized) {
      log.operation('[UnifiedAttribution] 已经初始化，跳过');
      return;
    }
    log.operation('[UnifiedAttribution] 开始初始化', { scheme: SCHEME, autoSendLaunchEvent: true });
    try {
      await this._service.initialize();
    } catch (e) {
      log.exception('[UnifiedAttribution] 初始化失败', e);
      throw e;
    }
    this._initialized = true;
    log.operation('[UnifiedAttribution] 初始化成功', { scheme: SCHEME });
  }

  sendLaunchEvent(): Promise<void> {
    return this._service.sendLaunchEvent();
  }
  getClickId(): Promise<string | null> {
    return this._service.getClickId();
  }
  onEventV3(eventName: string, params: Data): Promise<void> {
    return this._service.onEventV3(eventName, params);
  }
  onEventRegister(registerMethod: string, isSuccess: boolean): Promise<void> {
    return this._service.onEventRegister(registerMethod, isSuccess);
  }
}

const GDT_NOTE = 'GDTAction.init/logAction 是 void，本地没有成功/失败码。异常会完整打印。密钥对不对看 DataNexus 后台；模拟器上报常返回 51000。';

/** The error's description for the debug page. */
export function describeError(error: unknown): Data {
  const e = error as { name?: unknown; code?: unknown; message?: unknown; details?: unknown; stack?: unknown } | null;
  const out: Data = { ok: false, errorType: error instanceof Error ? error.constructor.name : typeof error, error: String(error) };
  if (e && typeof e === 'object' && 'code' in e) Object.assign(out, { code: e.code, message: e.message, details: e.details ?? null });
  out.stackTrace = error instanceof Error ? (error.stack ?? '') : '';
  return out;
}

/** A map safe for JSON: encoded and read back, or its text when it cannot be encoded. */
export function jsonSafe(map: Data): Data {
  try {
    return JSON.parse(JSON.stringify(map)) as Data;
  } catch {
    return { text: String(map) };
  }
}

export function prettyJson(value: unknown): string {
  try {
    return JSON.stringify(value && typeof value === 'object' && !Array.isArray(value) ? jsonSafe(value as Data) : value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function asMap(value: unknown): Data {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { raw: value };
  return Object.fromEntries(Object.entries(value as Data).map(([k, v]) => [String(k), v]));
}

/** The second channel: nothing is configured, so it never starts; it keeps its diagnostics for the debug page. */
export class GdtAttributionService {
  private static _instance: GdtAttributionService | null = null;
  static get instance(): GdtAttributionService {
    return (this._instance ??= new GdtAttributionService());
  }
  static resetForTest(): void {
    this._instance = null;
  }

  private readonly _initialized = false;
  private readonly _lastNativeResult: Data | null = null;

  private _print(message: string, data?: Data, error?: unknown): void {
    const map: Data = { ...(data ?? {}), ...(error !== undefined ? describeError(error) : {}) };
    if (error !== undefined) log.exception(`[GDT] ${message}`, error);
    else log.operation(`[GDT] ${message}`, Object.keys(map).length > 0 ? jsonSafe(map) : undefined);
  }

  async initialize(): Promise<void> {
    this._print('数据源ID或密钥未配置，跳过初始化', { platform: 'android', hasActionSetId: false, hasSecretKey: false });
  }

  getLocalStatus(): Data {
    return {
      isInitialized: this._initialized,
      isEnabled: false,
      platform: 'android',
      actionSetId: '(空)',
      secretKeyLen: 0,
      secretKeyTail: '(空)',
      validated: false,
      lastNativeResult: this._lastNativeResult,
      note: GDT_NOTE,
    };
  }

  /** The local status with the native side's facts merged in; never throws. */
  async getDebugInfo(): Promise<Data> {
    const status = this.getLocalStatus();
    try {
      const answer = await invoke(GDT_ATTRIBUTION_CHANNEL, 'getDebugInfo');
      this._print('getDebugInfo 原生返回', asMap(answer));
      if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
        for (const [k, v] of Object.entries(answer as Data)) status[String(k)] = v;
      }
    } catch (e) {
      status.nativeError = describeError(e);
      this._print('getDebugInfo 失败', undefined, e);
    }
    return status;
  }

  /** A test action: reported only once the channel has started, which it never does here. */
  async logActionForTest(actionType: string, { params = {} }: { params?: Data } = {}): Promise<string> {
    if (!this._initialized) await this.initialize();
    if (!this._initialized) {
      const text = `未初始化，已跳过 ${actionType}。请先点「初始化」或确认 gdt_config 已填写。`;
      this._print(text);
      return text;
    }
    await invoke(GDT_ATTRIBUTION_CHANNEL, 'logAction', { actionType, params });
    return `${actionType} 已上报`;
  }

  async initializeForTest(): Promise<string> {
    await this.initialize();
    const status: Data = { ...this.getLocalStatus() };
    if (this._lastNativeResult) status.native = this._lastNativeResult;
    return prettyJson(status);
  }
}
