/*
 * Gathers the device's build texts, decides whether it runs HarmonyOS, and answers with the user's
 * region code. A load reads the platform's facts first, then lets the compatibility channel fill
 * what is still missing, and last searches the texts for the system's name. The results sit in
 * static fields shared by all callers, so the synchronous getters answer from what has been loaded
 * so far and start no load themselves.
 */
import { platform } from '../platform-bindings';
import { DEVICE_COMPAT_CHANNEL, MethodChannel } from '../../platform/method-channel/method-channel';
import { UserRegionService } from '../network/user-region-service';
import { currentRegionCode } from '../network/region-state';

const REGION_WAIT_MS = 5_000;

export const deviceCompatChannel = new MethodChannel(DEVICE_COMPAT_CHANNEL, () => platform().methodChannels);

function known(v: string | undefined): v is string {
  return v !== undefined;
}

/** The device's identity and build facts for request headers and attribution, loaded once on demand. */
export class DeviceInfoTool {
  static id?: string;
  static os?: string;
  static osVersion?: string;
  static model?: string;
  static manufacturer?: string;
  static brand?: string;
  static display?: string;
  static fingerprint?: string;
  static harmonyOsBrand?: string;
  static isHarmonyOS?: boolean;
  private static loading?: Promise<void>;
  private static macAnswer?: boolean;

  private constructor() {}

  static resetForTest(): void {
    for (const k of [
      'id',
      'os',
      'osVersion',
      'model',
      'manufacturer',
      'brand',
      'display',
      'fingerprint',
      'harmonyOsBrand',
      'isHarmonyOS',
      'loading',
      'macAnswer',
    ] as const) {
      Object.assign(DeviceInfoTool, { [k]: undefined });
    }
  }

  /**
   * Decides whether another load is needed. Manufacturer, brand, display and fingerprint are left
   * out because they may stay undefined after a good load, which would make each call load again.
   */
  private static get allKnown(): boolean {
    return [this.id, this.os, this.osVersion, this.model].every(known) && this.isHarmonyOS !== undefined;
  }

  static ensureLoaded(): Promise<void> {
    if (this.allKnown) return Promise.resolve();
    if (this.loading) return this.loading;
    // Callers that arrive during a load share this promise, and its failure too. Clearing it
    // afterwards lets the next call try again.
    this.loading = this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private static async load(): Promise<void> {
    // Set before the first await, so it stays known even when reading the facts fails.
    this.os ??= this.getDeviceOS();
    const facts = await platform().device.readDeviceFacts();
    this.id ??= facts.androidId || facts.buildId;
    this.osVersion ??= facts.releaseVersion;
    this.model ??= facts.model;
    // An empty text becomes undefined here and below, because `??=` in queryCompat fills only
    // undefined or null fields.
    this.manufacturer ??= facts.manufacturer || undefined;
    this.brand ??= facts.brand || undefined;
    this.display ??= facts.display || undefined;
    this.fingerprint ??= facts.fingerprint || undefined;
    await this.queryCompat();
  }

  private static async queryCompat(): Promise<void> {
    try {
      const reply = await deviceCompatChannel.invokeMethod<unknown>('getDeviceCompatInfo');
      if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
        const m = reply as Record<string, unknown>;
        const text = (k: string) => (m[k] === undefined || m[k] === null ? undefined : String(m[k]));
        if ('isHarmonyOS' in m && m.isHarmonyOS !== null && m.isHarmonyOS !== undefined) {
          // Text counts as true only when it spells "true" in any case: "TRUE" gives true, while 1
          // or "yes" gives false.
          this.isHarmonyOS = typeof m.isHarmonyOS === 'boolean' ? m.isHarmonyOS : String(m.isHarmonyOS).toLowerCase() === 'true';
        }
        this.harmonyOsBrand ??= text('harmonyOsBrand');
        this.manufacturer ??= text('manufacturer');
        this.brand ??= text('brand');
        this.display ??= text('display');
        this.fingerprint ??= text('fingerprint');
        // The texts can only switch the flag on: a reply of false with the fingerprint
        // "HUAWEI/HarmonyOS/4.0" still ends as true.
        if (this.inferHarmony()) this.isHarmonyOS = true;
      }
    } catch {
      // No native side, or it failed: the build texts decide below.
    }
    // Reached with no flag after a failed call, a reply that is no map, or a map without the flag.
    // Setting it here is what lets allKnown become true.
    if (this.isHarmonyOS === undefined) this.isHarmonyOS = this.inferHarmony();
  }

  private static inferHarmony(): boolean {
    return [this.harmonyOsBrand, this.display, this.fingerprint, this.brand, this.manufacturer].filter(known).join(' ').toLowerCase().includes('harmony');
  }

  static async getBasicInfo(): Promise<Record<string, string>> {
    if (!this.allKnown) await this.ensureLoaded();
    return {
      id: this.id ?? '',
      os: this.os ?? '',
      osVersion: this.osVersion ?? '',
      model: this.model ?? '',
      manufacturer: this.manufacturer ?? '',
      brand: this.brand ?? '',
      harmonyOS: this.isHarmonyOS === true ? 'true' : 'false',
    };
  }

  static getDeviceOS(): string {
    this.os ??= 'Android';
    return this.os;
  }

  static isIOSAppOnMac(): boolean {
    this.macAnswer ??= false;
    return this.macAnswer;
  }

  /**
   * Looks for the two names anywhere in the cached texts, ignoring case, so it reads false until a
   * load has filled them.
   */
  static get isCachedHuaweiHonorDevice(): boolean {
    return [this.manufacturer, this.brand, this.fingerprint].some((v) => {
      const t = (v ?? '').toLowerCase();
      return t !== '' && (t.includes('huawei') || t.includes('honor'));
    });
  }

  static get shouldUseHuaweiHarmonyRenderWorkaround(): boolean {
    return this.isCachedHuaweiHonorDevice || this.isHarmonyOS === true;
  }

  /** The user's region code; by default waits up to 5 s for the region to settle. */
  static async getCountryCode({ awaitRegion = true }: { awaitRegion?: boolean } = {}): Promise<string> {
    if (awaitRegion) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Whichever comes first ends the wait. After a timeout the region code held at that moment
      // is returned, without an error.
      await Promise.race([UserRegionService.instance.settledSignal, new Promise<void>((r) => (timer = setTimeout(r, REGION_WAIT_MS)))]);
      // When the region settles first, the timer would otherwise stay pending for the rest of the
      // 5 s.
      clearTimeout(timer);
    }
    return currentRegionCode();
  }
}
