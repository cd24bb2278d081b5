/** Whether the address asks for the views gallery instead of the app (read at start-up, before the gallery's code is fetched). */
export function sharedViewsGalleryRequested(search: string): boolean {
  return new URLSearchParams(search).get('gallery') === 'shared-views';
}
