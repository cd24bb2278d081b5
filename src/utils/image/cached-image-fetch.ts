const CACHE_NAME = 'network-images';

/**
 * A picture's bytes from the shared network file cache (Cache Storage, keyed by the address),
 * else fetched without the app's headers and stored there on status 200. Null otherwise.
 */
export async function getCachedImageFromExtended(url: string): Promise<Uint8Array | null> {
  try {
    const cache = typeof caches !== 'undefined' ? await caches.open(CACHE_NAME).catch(() => undefined) : undefined;
    const hit = await cache?.match(url);
    if (hit) return new Uint8Array(await hit.arrayBuffer());
    const res = await fetch(url, { credentials: 'omit' });
    if (res.status !== 200) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    await cache?.put(url, new Response(bytes as BlobPart, { headers: { 'content-type': res.headers.get('content-type') ?? '' } })).catch(() => undefined);
    return bytes;
  } catch {
    return null;
  }
}
