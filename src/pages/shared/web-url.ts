/** A web address is one whose scheme is exactly http or https; anything unparsable is not. */
export function isWebUrl(text: string): boolean {
  try {
    const p = new URL(text);
    return p.protocol === 'http:' || p.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebViewArgs {
  title: string;
  /** The address to show, or null when the given one must not load in the app. */
  url: string | null;
}

/**
 * Whether an address would load this app itself: on the app's own origin, anything but a file
 * of the static host (a path whose last part has an extension, other than index.html) is an
 * app route the server answers with the app.
 */
export function isAppItself(url: string, appOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== appOrigin) return false;
  const last = parsed.pathname.split('/').pop() ?? '';
  return !/\.[a-z0-9]+$/i.test(last) || /^index\.html?$/i.test(last);
}

/**
 * The page's title and address. Without an address the product site is shown; an address that
 * is not a web address, or that would load this app inside itself (a second app sharing its
 * storage), loads nothing.
 */
export function readWebViewArgs(args: Record<string, unknown> | undefined, defaultUrl: string, appOrigin: string): WebViewArgs {
  const title = typeof args?.title === 'string' ? args.title : '';
  const given = args && 'url' in args ? args.url : undefined;
  const raw = typeof given === 'string' ? given : defaultUrl;
  return { title, url: isWebUrl(raw) && !isAppItself(raw, appOrigin) ? raw : null };
}
