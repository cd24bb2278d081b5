/** A widget the host has placed on the home screen. */
export interface PlacedWidget {
  /** The widget's Android receiver class; may be missing. */
  androidClassName?: string | null;
}

/**
 * The host's home-screen widget bridge: a text storage shared with the native widgets, their redraw,
 * and the links with which widget taps open the app.
 */
export interface HomeWidgetBridge {
  /** Saves a text value under a key of the shared storage. */
  saveWidgetData(key: string, value: string): Promise<void>;
  /** The text value last saved under a key of the shared storage, or null. */
  readWidgetData(key: string): Promise<string | null>;
  /** Asks the host to redraw the widget of this receiver class. */
  updateWidget(androidClassName: string): Promise<void>;
  /** The link of the widget tap that started the app, or null. */
  initiallyLaunchedFromHomeWidget(): Promise<string | null>;
  /** Hears the links of later widget taps; returns the removal of the listener. */
  onWidgetClicked(listener: (link: string | null) => void): () => void;
  /** The app's widgets now on the home screen. */
  getInstalledWidgets(): Promise<PlacedWidget[]>;
}
