/*
 * Answers device questions from browser globals, read afresh on calls except for the dark colour
 * scheme query, which is looked up once and kept. The user agent parser feeds both the version
 * text and the device facts, and a hidden probe element supplies the safe-area insets.
 * Subscriptions return a function that removes the listener they added.
 */
import type { DeviceFacts, DevicePlatform, ScreenMetrics, SystemUiOverlayStyle } from './device';

/**
 * Renaming this key would give existing installs a new id.
 */
const INSTALL_ID_KEY = 'vt.device.installId';

function cssInset(name: string): number {
  // env() is only readable through a computed style.
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(${name},0px)`;
  document.body?.appendChild(probe);
  // Without a body the probe stays detached and its computed padding is empty; parseFloat then
  // gives NaN, which becomes 0.
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return v;
}

/**
 * Tries the systems in order and takes the first match. Android comes before the closing Linux
 * test because its user agents usually name Linux as well. "Android 14; Demo Build/AB1)" gives
 * version 14 and model Demo; "CPU iPhone OS 17_2 like Mac OS X" gives 17.2 and iPhone. An unknown
 * system gets empty texts.
 */
function parseUserAgent(ua: string): { releaseVersion: string; model: string; brand: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { releaseVersion: android[1], model, brand: '' };
  }
  const ios = /(?:iPhone|CPU) OS (\d+[_\d]*)/i.exec(ua);
  if (ios) return { releaseVersion: ios[1].replace(/_/g, '.'), model: /iPad/.test(ua) ? 'iPad' : 'iPhone', brand: 'Apple' };
  const mac = /Mac OS X (\d+[_.\d]*)/i.exec(ua);
  if (mac) return { releaseVersion: mac[1].replace(/_/g, '.'), model: 'Mac', brand: 'Apple' };
  const win = /Windows NT ([\d.]+)/i.exec(ua);
  if (win) return { releaseVersion: win[1], model: 'PC', brand: '' };
  return { releaseVersion: '', model: /Linux/i.test(ua) ? 'Linux' : '', brand: '' };
}

/** The browser's side of the device facts: the viewport, media queries, the user agent and FontFace. */
export class WebDevicePlatform implements DevicePlatform {
  metrics(): ScreenMetrics {
    // The layout viewport: a pinch zoom must not change the design scaling.
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio || 1,
      topInset: cssInset('safe-area-inset-top'),
      bottomInset: cssInset('safe-area-inset-bottom'),
    };
  }

  isDesktop(): boolean {
    const ua = navigator.userAgent;
    if (/Mobi|Android|iPhone|iPad|HarmonyOS/i.test(ua)) return false;
    // A missing matchMedia yields undefined, which the strict comparison turns into false.
    return (navigator.maxTouchPoints ?? 0) === 0 && window.matchMedia?.('(pointer: fine)').matches === true;
  }

  onMetricsChanged(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
    };
  }

  /**
   * Undefined means not looked up yet, null means the browser has no media queries, so a missing
   * feature is also looked up once.
   */
  private darkQuery?: MediaQueryList | null;

  /** One query for the page's life: its answer follows the system, and every colour lookup reads it. */
  private get dark(): MediaQueryList | null {
    if (this.darkQuery === undefined) this.darkQuery = window.matchMedia?.('(prefers-color-scheme: dark)') ?? null;
    return this.darkQuery;
  }

  platformBrightness(): 'light' | 'dark' {
    return this.dark?.matches ? 'dark' : 'light';
  }

  onBrightnessChanged(listener: () => void): () => void {
    const mq = this.dark;
    mq?.addEventListener('change', listener);
    return () => mq?.removeEventListener('change', listener);
  }

  locale(): string {
    return navigator.languages?.[0] ?? navigator.language ?? '';
  }

  osVersion(): string {
    return parseUserAgent(navigator.userAgent).releaseVersion;
  }

  async setOrientation(mode: 'portraitUp' | 'free'): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      // Awaited inside the try so that a refused lock is caught here and the caller's promise
      // still resolves.
      if (mode === 'portraitUp') await o?.lock?.('portrait-primary');
      else o?.unlock?.();
    } catch {
      // Browsers lock only in full screen or installed apps; elsewhere rotation stays free.
    }
  }

  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.systemBarColor;
    document.documentElement.style.colorScheme = style.statusBarBrightness === 'dark' ? 'dark' : 'light';
  }

  async readDeviceFacts(): Promise<DeviceFacts> {
    const ua = navigator.userAgent;
    const parsed = parseUserAgent(ua);
    let androidId: string | null = null;
    try {
      androidId = localStorage.getItem(INSTALL_ID_KEY);
      if (!androidId) {
        // A UUID has 32 hex digits once its hyphens are gone; the first 16 are kept.
        androidId = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
        localStorage.setItem(INSTALL_ID_KEY, androidId);
      }
    } catch {
      // Covers a failed save too: an id that could not be stored would differ on the next read, so
      // null is answered.
      androidId = null;
    }
    return {
      androidId,
      buildId: `web-${parsed.releaseVersion || '0'}`,
      releaseVersion: parsed.releaseVersion,
      model: parsed.model,
      manufacturer: parsed.brand,
      brand: parsed.brand,
      display: '',
      fingerprint: ua,
    };
  }

  async loadFont(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bytes as BufferSource);
    // Loading first means bytes that cannot be parsed reject here and never reach the page's font
    // set.
    await face.load();
    document.fonts.add(face);
  }
}
