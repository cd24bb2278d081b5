import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bytesWanted } from '../media-ranges.js';
import { contentTypeOf, keyOf, type Store } from './store.js';

/** Encodings of a file's compressed twins ("name.br", "name.gz"), the client's preference first. */
const TWINS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Whether a conditional request's copy is still the stored one (a reload's "no-cache" always fetches anew). */
function notModified(request: FastifyRequest, etag: string, modified: Date): boolean {
  const { 'if-none-match': ifNoneMatch, 'if-modified-since': ifModifiedSince, 'cache-control': cacheControl } = request.headers;
  if (cacheControl?.includes('no-cache')) return false;
  if (ifNoneMatch !== undefined) return ifNoneMatch.split(',').some((t) => ['*', etag, etag.slice(2)].includes(t.trim()));
  const since = ifModifiedSince ? Date.parse(ifModifiedSince) : NaN;
  return Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * Serves the stored files under each of `prefixes` ("/uploads/"…) as the static file host serves a folder: the same
 * status, ranges and headers, a JSON file's compressed twin to a client that takes it.
 */
export function storedFiles(store: Store, prefixes: string[], compressedTwins: Set<string>): FastifyPluginAsync {
  return async (app) => {
    const serve = async (request: FastifyRequest, reply: FastifyReply, prefix: string) => {
      let path = '';
      try {
        path = decodeURIComponent(request.url.split('?')[0]!);
      } catch {
        // not an address of any file
      }
      const key = keyOf(path);
      // Refusals go out as the folder host's do, through the back end's handlers.
      const notFound = () => reply.callNotFound();
      if (!key || !path.startsWith(prefix) || path.endsWith('/')) return notFound();
      let served = key;
      let encoding: string | undefined;
      if (compressedTwins.has(prefix) && key.endsWith('.json') && request.headers.range === undefined) {
        const accepted = String(request.headers['accept-encoding'] ?? '');
        reply.header('Vary', 'Accept-Encoding');
        for (const [name, ext] of TWINS) {
          if (!new RegExp(`\\b${name}\\b`).test(accepted) || !(await store.stat(key + ext))) continue;
          served = key + ext;
          encoding = name;
          break;
        }
      }
      const st = await store.stat(served);
      if (!st) return notFound();
      const wanted = bytesWanted(st.size, request.headers.range);
      const etag = `W/"${st.size.toString(16)}-${st.modified.getTime().toString(16)}"`;
      if (wanted === 'unsatisfiable') {
        throw Object.assign(new Error('Range Not Satisfiable'), { statusCode: 416, headers: { 'Content-Range': `bytes */${st.size}` } });
      }
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'public, max-age=0')
        .header('Last-Modified', st.modified.toUTCString())
        .header('ETag', etag);
      if (notModified(request, etag, st.modified)) return reply.status(304).send();
      const range = wanted === 'none' ? undefined : wanted;
      // The type comes from the key's ending, as the folder host's does, never from what the bucket holds: a client
      // that uploaded straight to the bucket may have named any type.
      reply.type(contentTypeOf(key));
      if (encoding) reply.header('Content-Encoding', encoding);
      if (range) reply.status(206).header('Content-Range', `bytes ${range.start}-${range.end}/${st.size}`);
      const length = range ? range.end - range.start + 1 : st.size;
      reply.header('Content-Length', length);
      if (length === 0) return reply.send('');
      // HEAD reads no bytes of the object: the framework answers a stream's headers alone.
      if (request.method === 'HEAD') return reply.send(Readable.from([]));
      const read = await store.read(served, range);
      if (!read) return notFound();
      return reply.send(read.body);
    };
    for (const prefix of prefixes) {
      // HEAD is answered by the same handler, without the body.
      app.get(`${prefix}*`, (request, reply) => serve(request, reply, prefix));
    }
  };
}
