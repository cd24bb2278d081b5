import { appSdks } from './app-sdks';
import { unbound } from '../../base/unbound';

type Log = (message: string, data?: Record<string, unknown>) => void;

let log: Log = unbound('attributionLog', (m, d) => console.log(m, d ?? ''));

export function bindAttributionLog(next: Log): void {
  log = next;
}

export class UnifiedAttributionService {
  private static _instance: UnifiedAttributionService | null = null;
  static get instance(): UnifiedAttributionService {
    return (this._instance ??= new UnifiedAttributionService());
  }
  static resetForTest(): void {
    this._instance = null;
  }

  readonly scheme = 'AttributionScheme.byteDanceAttribution';
  private _started = false;

  /** Starts the configured scheme once per process; errors reach the caller. */
  async initialize(): Promise<void> {
    if (this._started) {
      log('[Attribution] already initialised, skipped');
      return;
    }
    log('[Attribution] starting', { scheme: this.scheme });
    try {
      await appSdks().attribution.initialize(this.scheme);
    } catch (e) {
      log('[Attribution] start failed', { error: String(e) });
      throw e;
    }
    this._started = true;
    log('[Attribution] started', { scheme: this.scheme });
  }
}

export class GdtAttributionService {
  private static _instance: GdtAttributionService | null = null;
  static get instance(): GdtAttributionService {
    return (this._instance ??= new GdtAttributionService());
  }

  async initialize(): Promise<void> {
    if (!appSdks().attribution.secondChannelConfigured) {
      log('[GdtAttribution] data-source id and key are not configured');
    }
  }
}
