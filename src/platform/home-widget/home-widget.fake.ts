/*
 * Keeps the widget bridge's state in memory so tests can set what the host would answer and read
 * back what the app saved or asked to redraw. An operation named in `failing` rejects before it
 * changes or records anything, and goes on doing so until the name is removed.
 */
import type { HomeWidgetBridge, PlacedWidget } from './home-widget';

/** Test twin: the shared values in a map, redraws and calls recorded, taps driven by `tap`. */
export class FakeHomeWidgetBridge implements HomeWidgetBridge {
  readonly values = new Map<string, string>();
  readonly redraws: string[] = [];
  launchLink: string | null = null;
  placed: PlacedWidget[] = [];
  /** Makes the next calls of that operation throw. */
  failing = new Set<'save' | 'update' | 'launch' | 'installed'>();
  private readonly _listeners = new Set<(link: string | null) => void>();

  async saveWidgetData(key: string, value: string): Promise<void> {
    if (this.failing.has('save')) throw new Error('save failed');
    this.values.set(key, value);
  }
  async readWidgetData(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async updateWidget(androidClassName: string): Promise<void> {
    if (this.failing.has('update')) throw new Error('redraw failed');
    this.redraws.push(androidClassName);
  }
  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    if (this.failing.has('launch')) throw new Error('no launch link');
    return this.launchLink;
  }
  onWidgetClicked(listener: (link: string | null) => void): () => void {
    // A set, so the same function registered twice is called once per tap, and one removal ends
    // it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  async getInstalledWidgets(): Promise<PlacedWidget[]> {
    if (this.failing.has('installed')) throw new Error('bridge failed');
    return this.placed;
  }
  /** A tap on a widget while the app runs. */
  tap(link: string): void {
    for (const l of this._listeners) l(link);
  }
  /**
   * Parses a saved value as JSON; undefined for a key never saved, while text that is not JSON
   * throws.
   */
  json(key: string): Record<string, unknown> | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : (JSON.parse(v) as Record<string, unknown>);
  }
}
