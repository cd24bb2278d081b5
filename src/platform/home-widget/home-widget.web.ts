import type { HomeWidgetBridge, PlacedWidget } from './home-widget';

/** Where the browser keeps the shared widget values: the app's own storage, one item per key. */
export const WEB_WIDGET_STORAGE_PREFIX = 'vt.widget.';
/** The query parameter that carries a widget link when a page of the app is opened with one. */
export const WIDGET_LINK_PARAM = 'widget_link';
/** The same-origin channel on which an open page of the app hears later widget links. */
export const WIDGET_LINK_CHANNEL = 'vantorelle-home-widget';

/**
 * A browser has no home screen of widgets. The shared values go to the app's own storage, a redraw
 * has nothing to draw, no widget is ever placed, and a widget link arrives as the address's
 * `widget_link` parameter (read once, then taken off the address) or, for a page already open, as
 * a message on the same-origin channel.
 */
export class WebHomeWidgetBridge implements HomeWidgetBridge {
  private _launch: Promise<string | null> | undefined;

  constructor(private readonly _win: Window = window) {}

  async saveWidgetData(key: string, value: string): Promise<void> {
    this._win.localStorage.setItem(WEB_WIDGET_STORAGE_PREFIX + key, value);
  }

  async readWidgetData(key: string): Promise<string | null> {
    return this._win.localStorage.getItem(WEB_WIDGET_STORAGE_PREFIX + key);
  }

  async updateWidget(): Promise<void> {}

  initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    return (this._launch ??= Promise.resolve(this._takeLaunchLink()));
  }

  private _takeLaunchLink(): string | null {
    const url = new URL(this._win.location.href);
    const link = url.searchParams.get(WIDGET_LINK_PARAM);
    if (link === null) return null;
    url.searchParams.delete(WIDGET_LINK_PARAM);
    // A reload must not tap the widget again.
    this._win.history.replaceState(this._win.history.state, '', url.pathname + url.search + url.hash);
    return link;
  }

  onWidgetClicked(listener: (link: string | null) => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(WIDGET_LINK_CHANNEL);
    channel.onmessage = (e: MessageEvent) => {
      const link = (e.data as { link?: unknown } | null)?.link;
      if (typeof link === 'string') listener(link);
    };
    return () => channel.close();
  }

  async getInstalledWidgets(): Promise<PlacedWidget[]> {
    return [];
  }
}
