/*
 * Plays a device from plain fields: readers answer the current values, while setters record what
 * the app asked for. Changing size or brightness through the methods updates the field first and
 * then runs that kind's listeners, so a listener that reads back sees the new value. Assigning a
 * field directly changes the answers but notifies nobody.
 */
import type { DeviceFacts, DevicePlatform, ScreenMetrics, SystemUiOverlayStyle } from './device';

/** Test twin: set the fields, then `resize` or `setBrightness` to tell the listeners. */
export class FakeDevicePlatform implements DevicePlatform {
  screen: ScreenMetrics = { width: 390, height: 844, devicePixelRatio: 3, topInset: 0, bottomInset: 0 };
  desktop = false;
  brightness: 'light' | 'dark' = 'light';
  deviceLocale = 'zh-CN';
  os = '14';
  orientation: 'portraitUp' | 'free' = 'free';
  overlayStyles: SystemUiOverlayStyle[] = [];
  /**
   * An Error placed here makes the facts read reject with it.
   */
  facts: DeviceFacts | Error = {
    androidId: 'fake-android-id',
    buildId: 'FAKE.BUILD',
    releaseVersion: '14',
    model: 'Fake Phone',
    manufacturer: 'FakeMaker',
    brand: 'FakeBrand',
    display: 'FAKE.DISPLAY',
    fingerprint: 'fake/fingerprint',
  };
  factReads = 0;
  loadedFonts: { family: string; bytes: Uint8Array }[] = [];
  private metricListeners = new Set<() => void>();
  private brightnessListeners = new Set<() => void>();

  metrics(): ScreenMetrics {
    // A copy, so a caller changing the result cannot alter the fake's own screen.
    return { ...this.screen };
  }
  isDesktop(): boolean {
    return this.desktop;
  }
  onMetricsChanged(listener: () => void): () => void {
    this.metricListeners.add(listener);
    return () => this.metricListeners.delete(listener);
  }
  resize(width: number, height: number): void {
    this.screen = { ...this.screen, width, height };
    for (const l of [...this.metricListeners]) l();
  }
  platformBrightness(): 'light' | 'dark' {
    return this.brightness;
  }
  onBrightnessChanged(listener: () => void): () => void {
    this.brightnessListeners.add(listener);
    return () => this.brightnessListeners.delete(listener);
  }
  setBrightness(b: 'light' | 'dark'): void {
    this.brightness = b;
    for (const l of [...this.brightnessListeners]) l();
  }
  locale(): string {
    return this.deviceLocale;
  }
  osVersion(): string {
    return this.os;
  }
  async setOrientation(mode: 'portraitUp' | 'free'): Promise<void> {
    this.orientation = mode;
  }
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    this.overlayStyles.push(style);
  }
  async readDeviceFacts(): Promise<DeviceFacts> {
    // Counted before the outcome is known, so failed reads count too; the await below then delays
    // the answer by a microtask.
    this.factReads++;
    await Promise.resolve();
    if (this.facts instanceof Error) throw this.facts;
    return { ...this.facts };
  }
  async loadFont(family: string, bytes: Uint8Array): Promise<void> {
    this.loadedFonts.push({ family, bytes });
  }
}
