/** The screen as the app sees it, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** System insets (status bar, navigation bar or gesture area). */
  topInset: number;
  bottomInset: number;
}

/** Identity and build facts of the device; empty texts when the platform does not say. */
export interface DeviceFacts {
  /** A stable id of this installation; null when it cannot be read. */
  androidId: string | null;
  buildId: string;
  releaseVersion: string;
  model: string;
  manufacturer: string;
  brand: string;
  display: string;
  fingerprint: string;
}

export interface SystemUiOverlayStyle {
  statusBarColor: 'transparent';
  /** Brightness of the status bar's background. */
  statusBarBrightness: 'light' | 'dark';
  /** Brightness of its icons. */
  statusBarIconBrightness: 'light' | 'dark';
  /** The colour of what the system draws behind the status bar (a browser's toolbar), given by the theme. */
  systemBarColor: string;
}

export interface DevicePlatform {
  metrics(): ScreenMetrics;
  /** A browser on a computer (no touch screen, a fine pointer). */
  isDesktop(): boolean;
  onMetricsChanged(listener: () => void): () => void;
  platformBrightness(): 'light' | 'dark';
  onBrightnessChanged(listener: () => void): () => void;
  /** The device locale as a language tag ("zh-Hant-TW", "en-US"). */
  locale(): string;
  /** The operating system's version text. */
  osVersion(): string;
  /** Locks to portrait-up or frees rotation; a platform that cannot lock ignores it. */
  setOrientation(mode: 'portraitUp' | 'free'): Promise<void>;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  /** Fails when the device information cannot be read. */
  readDeviceFacts(): Promise<DeviceFacts>;
  /** Registers a font family from its file's bytes. */
  loadFont(family: string, bytes: Uint8Array): Promise<void>;
}
