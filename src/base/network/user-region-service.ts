import { ValueNotifier } from '../change-notifier';
import { RegionState, currentRegionCode } from './region-state';

/**
 * Settles the user's region once per launch. The app determines no region of its own: it always
 * settles to the default, so no server call is made.
 */
export class UserRegionService {
  private static _instance?: UserRegionService;
  static get instance(): UserRegionService {
    UserRegionService._instance ??= new UserRegionService();
    return UserRegionService._instance;
  }
  static resetForTest(): void {
    UserRegionService._instance = undefined;
    RegionState.settledCode = undefined;
    RegionState.defaultCode = undefined;
  }

  readonly regionCode = new ValueNotifier<string | undefined>(undefined);
  readonly effectiveRegionCode = new ValueNotifier<string | undefined>(undefined);
  started = false;
  settled = false;
  private resolveSettled!: () => void;
  /** Completes once, when the region settles. */
  readonly settledSignal: Promise<void> = new Promise((r) => (this.resolveSettled = r));

  private constructor() {}

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const code = currentRegionCode();
    this.regionCode.value = code;
    this.effectiveRegionCode.value = code;
    RegionState.settledCode = code;
    if (!this.settled) {
      this.settled = true;
      this.resolveSettled();
    }
  }
}
