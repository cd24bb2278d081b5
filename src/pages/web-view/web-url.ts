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

export function readWebViewArgs(args: Record<string, unknown> | undefined, defaultUrl: string): WebViewArgs {
  const title = typeof args?.title === 'string' ? args.title : '';
  const given = args && 'url' in args ? args.url : undefined;
  const raw = typeof given === 'string' ? given : defaultUrl;
  return { title, url: isWebUrl(raw) ? raw : null };
}
