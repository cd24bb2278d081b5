import { platform } from '../platform-bindings';

/** Shortest logical side above which a screen is a tablet's. */
export const TABLET_MIN_SHORTEST_SIDE = 600;

/** The device class, decided once at start-up. */
export class DeviceUtil {
  private static _instance?: DeviceUtil;
  static get instance(): DeviceUtil {
    DeviceUtil._instance ??= new DeviceUtil();
    return DeviceUtil._instance;
  }
  static resetForTest(): void {
    DeviceUtil._instance = undefined;
  }

  isTablet = false;
  /** A desktop browser with a tablet-sized window: laid out as a tablet in landscape, whatever the window's shape. */
  isDesktopTablet = false;
  private decided = false;

  private constructor() {}

  init(): void {
    if (this.decided) return;
    this.decided = true;
    const d = platform().device;
    const { width, height } = d.metrics();
    this.isTablet = Math.min(width, height) > TABLET_MIN_SHORTEST_SIDE;
    this.isDesktopTablet = this.isTablet && d.isDesktop();
  }
}
