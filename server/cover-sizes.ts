import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Store } from './storage/store.js';
import { StoreUnavailable } from './storage/store.js';

/**
 * The widths a picture is served at when a card asks for one (`?w=`): the app asks for its card's width at the
 * screen's density and takes the next width up, so each card's picture comes in two sizes, for screens of one
 * and of two device pixels a point.
 */
export const COVER_WIDTHS = [64, 128, 192, 256, 384, 512, 768] as const;
/** The pictures that come in sizes: the shipped media's and the uploads'. */
const SIZED = /^\/(media|uploads)\/[^?#]+\.(png|jpe?g|webp)$/i;
/** Where the sized pictures are kept, made once each. */
const KEPT_PREFIX = 'generated/sized/';
const WEBP_QUALITY = 72;

/** The width of the sizes a request asks for, or undefined (the picture as it is). */
export function askedWidth(raw: unknown): number | undefined {
  const n = typeof raw === 'string' && /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  return (COVER_WIDTHS as readonly number[]).includes(n) ? n : undefined;
}

/** The key a picture's size is kept under. */
export const sizedKey = (key: string, width: number) => `${KEPT_PREFIX}${key.replace(/\.[^.]+$/, '')}.${width}.webp`;

/**
 * Serves a shipped or uploaded picture asked for at one of `COVER_WIDTHS` as WebP at that width (never wider than
 * the picture), made at the first ask and kept in the store; a client that does not take WebP, a picture that is
 * not there or cannot be read get the picture as it is.
 */
export function sizedPictures(app: FastifyInstance, store: Store): void {
  const making = new Map<string, Promise<Buffer | undefined>>();
  const make = (key: string, width: number): Promise<Buffer | undefined> => {
    const kept = sizedKey(key, width);
    let job = making.get(kept);
    if (!job) {
      job = (async () => {
        const done = await store.get(kept);
        if (done) return done;
        const original = await store.get(key);
        if (!original) return undefined;
        const bytes = await sharp(original).resize({ width, withoutEnlargement: true }).webp({ quality: WEBP_QUALITY }).toBuffer();
        await store.put(kept, bytes, 'image/webp');
        return bytes;
      })().finally(() => making.delete(kept));
      making.set(kept, job);
    }
    return job;
  };
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const [pathname, search = ''] = request.url.split('?', 2);
    if (!pathname || !SIZED.test(pathname)) return;
    const width = askedWidth(new URLSearchParams(search).get('w'));
    if (width === undefined || !/image\/webp/.test(request.headers.accept ?? '')) return;
    let key: string;
    try {
      key = decodeURIComponent(pathname.slice(1));
    } catch {
      return;
    }
    if (key.split('/').some((part) => part === '..' || part === '.' || part === '')) return;
    let bytes: Buffer | undefined;
    try {
      bytes = await make(key, width);
    } catch (e) {
      if (e instanceof StoreUnavailable) return reply.status(503).send();
      // A file that is no picture sharp reads: served as it is.
      request.log.warn({ err: e, key }, 'picture not sized');
      return;
    }
    if (!bytes) return;
    return reply
      .header('content-type', 'image/webp')
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'accept')
      .header('access-control-allow-origin', '*')
      .send(request.method === 'HEAD' ? undefined : bytes);
  });
}
