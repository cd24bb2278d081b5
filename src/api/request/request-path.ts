/** The request's path without base address and query: "/user/savePlayRecord". */
export function requestPath(config: { url?: string; baseURL?: string } | undefined): string {
  const url = config?.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
    try {
      return new URL(url).pathname;
    } catch {
      return url;
    }
  }
  const q = url.search(/[?#]/);
  return q >= 0 ? url.slice(0, q) : url;
}

/** Base address + path, as the logs show it. */
export function joinUrl(baseURL: string | undefined, path: string | undefined): string {
  const base = (baseURL ?? '').replace(/\/+$/, '');
  const p = path ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(p)) return p;
  return base + (p.startsWith('/') || p === '' ? p : `/${p}`);
}
