/** Our own back end names its media by site path: the download engine keys them by the whole address. */
export function absoluteMediaAddress(url: string): string {
  if (url.startsWith('/') && !url.startsWith('//') && typeof location !== 'undefined') return new URL(url, location.origin).href;
  return url;
}
