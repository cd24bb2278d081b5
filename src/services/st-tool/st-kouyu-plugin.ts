/*
 * Carries speech calls to the native side over one method channel and hands its notifications back
 * to listeners. A call first stores its listener, where it has one, then puts the channel handler
 * in and invokes the method; what the engine reports later comes in through handle(), which
 * unpacks the `result` payload and picks the callback. All callers share one instance, so a new
 * start takes over the notifications of the session before it.
 */
import { platform } from '../../base/platform-bindings';
import { MethodChannel } from '../../platform/method-channel/method-channel';

import { STKOUYU_CHANNEL } from './st-kouyu-channel';

/** The speech plugin's channel. */
export { STKOUYU_CHANNEL };

export interface OnInitEngineListener {
  onStartInitEngine(): void;
  onInitEngineSuccess(): void;
  onInitEngineFailed(): void;
}

export interface OnRecordListener {
  onStart(): void;
  onStartRecordFail(text: string): void;
  onRecording(vadStatus: number, soundIntensity: number): void;
  onTick(millisUntilFinished: number, percentUntilFinished: number): void;
  onRecordEnd(): void;
  /**
   * Gets the raw JSON text of live and final scores alike; the receiver tells them apart by its
   * `eof`.
   */
  onScore(result: string): void;
}

/** Sent with the initialisation. */
export class KYEngineSetting {
  engineType?: string;
  customized_avaudiosession = false;
  toJson(): Record<string, unknown> {
    return { engineType: this.engineType, customized_avaudiosession: this.customized_avaudiosession };
  }
}

/** Sent with each start. */
export class KYRecordSetting {
  constructor(
    readonly request: { refText: string; coreType: string; realtime_feedback: number },
    readonly recordFilePath: string,
    readonly recordName: string,
    readonly isNeedSoundIntensity = true,
    readonly compress = 'raw',
    /** The episode the sentence was read from, when the recording folder is not named by it (the course's); "" for none. */
    readonly itemId?: string,
  ) {}
  /**
   * Only an undefined itemId leaves the key out. An empty one is still sent, so "no episode" stays
   * distinct from "not stated".
   */
  toJson(): Record<string, unknown> {
    return {
      request: this.request,
      isNeedSoundIntensity: this.isNeedSoundIntensity,
      recordFilePath: this.recordFilePath,
      recordName: this.recordName,
      compress: this.compress,
      ...(this.itemId !== undefined ? { itemId: this.itemId } : {}),
    };
  }
}

/**
 * Cuts toward zero, 37.8 to 37, and gives undefined for anything but a finite number; a text such
 * as "37" is not converted.
 */
const truncate = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);

/** The channel client: the latest listener of each kind receives the native side's notifications. */
export class STkouyuPlugin {
  private static _instance: STkouyuPlugin | undefined;
  static get instance(): STkouyuPlugin {
    return (this._instance ??= new STkouyuPlugin());
  }

  private readonly channel = new MethodChannel(STKOUYU_CHANNEL, () => platform().methodChannels);
  private initListener: OnInitEngineListener | undefined;
  /**
   * Stop and cancel leave the listener in place, because the end of the recording and the score
   * arrive after the stop was sent.
   */
  private recordListener: OnRecordListener | undefined;

  private async call(method: string, args: Record<string, unknown>): Promise<unknown> {
    // The handler goes in again before every call, so notifications arrive from the first call on.
    this.channel.setMethodCallHandler((name, a) => this.handle(name, a));
    return this.channel.invokeMethod(method, { ...args });
  }

  initEngine(appKey: string, secretKey: string, userId: string, setting: KYEngineSetting, listener: OnInitEngineListener): Promise<unknown> {
    // Stored before the call goes out, so a notification sent while the call is still running
    // already finds its listener.
    this.initListener = listener;
    // Fills the caller's own object when no type is set; a type chosen beforehand stays.
    setting.engineType ??= 'cloud';
    return this.call('STKouyu.InitEngine', { appKey, secretKey, userId, setting: setting.toJson(), needPermission: false });
  }

  start(setting: KYRecordSetting, listener: OnRecordListener): Promise<unknown> {
    this.recordListener = listener;
    // The setting travels as JSON text here, whereas initEngine passes its setting as a map. The
    // receiving side has to parse it.
    return this.call('STKouyu.Start', { setting: JSON.stringify(setting.toJson()) });
  }

  stop(): Promise<unknown> {
    return this.call('STKouyu.Stop', {});
  }
  cancel(): Promise<unknown> {
    return this.call('STKouyu.Cancel', {});
  }
  deleteEngine(): Promise<unknown> {
    return this.call('STKouyu.DeleteEngine', {});
  }

  /** A notification from the native side; every one is answered null. */
  async handle(method: string, args: unknown): Promise<null> {
    // Arguments that are not an object give an undefined payload: notifications that need one are
    // then dropped, and those without one, such as onStart, still go through.
    const payload = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).result : undefined;
    const init = this.initListener;
    const rec = this.recordListener;
    switch (method) {
      case 'onStartInitEngine':
        init?.onStartInitEngine();
        break;
      case 'onInitEngineSuccess':
        init?.onInitEngineSuccess();
        break;
      case 'onInitEngineFailed':
        init?.onInitEngineFailed();
        break;
      case 'onStart':
        rec?.onStart();
        break;
      case 'onStartRecordFail':
        if (payload !== undefined) rec?.onStartRecordFail(String(payload));
        break;
      case 'onRecording': {
        if (typeof payload !== 'string' || !rec) break;
        let map: Record<string, unknown>;
        try {
          map = JSON.parse(payload) as Record<string, unknown>;
        } catch {
          break;
        }
        // The status counts only when both keys occur in the text; otherwise it is 1. So
        // {"sound_intensity": 37.8} reports status 1 and level 37.
        const status = payload.includes('sound_intensity') && payload.includes('vad_status') ? truncate(map.vad_status) : 1;
        const level = truncate(map.sound_intensity);
        // A payload without a numeric level is dropped: {"vad_status": 1} gets status 1 above but
        // has no level to report.
        if (level === undefined || status === undefined) break;
        rec.onRecording(status, level);
        break;
      }
      case 'onTick': {
        if (typeof payload !== 'string' || !rec) break;
        try {
          const map = JSON.parse(payload) as Record<string, unknown>;
          rec.onTick(Number(map.millisUntilFinished), Number(map.percentUntilFinished));
        } catch {
          // a malformed tick only loses a console line
        }
        break;
      }
      case 'onRecordEnd':
        rec?.onRecordEnd();
        break;
      case 'onScore':
        if (payload !== undefined) rec?.onScore(String(payload));
        break;
      default:
        // "onPause", "onPlayStart", "onPlayStartFail", "onPlayEnd", "onPlayTick" and anything else: no effect.
        break;
    }
    return null;
  }
}
