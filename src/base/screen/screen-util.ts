import { ChangeNotifier } from '../change-notifier';
import { platform } from '../platform-bindings';
import { DeviceUtil } from '../device/device-util';
import type { ScreenMetrics } from '../../platform/device/device';

export interface DesignSize {
  width: number;
  height: number;
}

export type ScreenOrientation = 'portrait' | 'landscape';

export const PHONE_PORTRAIT: DesignSize = Object.freeze({ width: 750, height: 1334 });
export const PHONE_LANDSCAPE: DesignSize = Object.freeze({ width: 1334, height: 750 });
export const TABLET_PORTRAIT: DesignSize = Object.freeze({ width: 1330, height: 1775 });
// Not the transposed portrait size.
export const TABLET_LANDSCAPE: DesignSize = Object.freeze({ width: 1900, height: 1600 });

/** The design size for a device class and orientation. */
export function resolveDesignSize(isTablet: boolean, orientation: ScreenOrientation): DesignSize {
  if (isTablet) return orientation === 'landscape' ? TABLET_LANDSCAPE : TABLET_PORTRAIT;
  return orientation === 'landscape' ? PHONE_LANDSCAPE : PHONE_PORTRAIT;
}

export function orientationOf(m: Pick<ScreenMetrics, 'width' | 'height'>): ScreenOrientation {
  return m.width > m.height ? 'landscape' : 'portrait';
}

/**
 * Scales design pixels to the screen: widths by the width ratio, heights by the height ratio,
 * radii by the smaller one, font sizes by the width ratio. Recomputed on every resize.
 */
export class ScreenUtilController extends ChangeNotifier {
  metrics: ScreenMetrics = { width: 750, height: 1334, devicePixelRatio: 1, topInset: 0, bottomInset: 0 };
  designSize: DesignSize = PHONE_PORTRAIT;
  orientation: ScreenOrientation = 'portrait';
  /** The bottom inset taken when the metrics were last read. */
  bottomBarHeight = 0;
  private unwatch?: () => void;

  get scaleWidth(): number {
    return this.metrics.width / this.designSize.width;
  }
  get scaleHeight(): number {
    return this.metrics.height / this.designSize.height;
  }
  get scaleMin(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** Reads the screen, picks the design size and follows later resizes. */
  start(): void {
    this.refresh();
    this.unwatch ??= platform().device.onMetricsChanged(() => this.refresh());
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
  }

  refresh(): void {
    const d = platform().device;
    const m = d.metrics();
    const device = DeviceUtil.instance;
    // A desktop browser is laid out as a tablet in landscape whatever its window's shape.
    const orientation: ScreenOrientation = device.isDesktopTablet ? 'landscape' : orientationOf(m);
    const design = resolveDesignSize(device.isTablet, orientation);
    const changed =
      m.width !== this.metrics.width || m.height !== this.metrics.height || m.bottomInset !== this.metrics.bottomInset || design !== this.designSize;
    this.metrics = m;
    this.orientation = orientation;
    this.designSize = design;
    this.bottomBarHeight = m.bottomInset;
    if (changed) this.notifyListeners();
  }
}

export const ScreenUtil = new ScreenUtilController();

/** A width in design pixels, in logical pixels. */
export function w(n: number): number {
  return n * ScreenUtil.scaleWidth;
}
/** A height in design pixels, in logical pixels. */
export function h(n: number): number {
  return n * ScreenUtil.scaleHeight;
}
/** A radius (or any square size) in design pixels, scaled by the smaller ratio. */
export function r(n: number): number {
  return n * ScreenUtil.scaleMin;
}
/** A font size in design pixels; fonts follow the width ratio. */
export function sp(n: number): number {
  return n * ScreenUtil.scaleWidth;
}

/** The height that pages and sheets keep free at the bottom for the system's navigation area. */
export class SafeScreenUtilExtension {
  private constructor() {}

  /** The mounted app's live inset; the navigation layer binds it once a page is shown. */
  static liveBottomInset?: () => number | undefined;

  static get safeBottomBarHeight(): number {
    try {
      const live = SafeScreenUtilExtension.liveBottomInset?.();
      if (live !== undefined && Number.isFinite(live)) return live;
    } catch {
      /* fall back below */
    }
    return ScreenUtil.bottomBarHeight;
  }
}
