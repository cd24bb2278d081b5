import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { readCatalogue } from './db/seed.js';

/** The id rule of video-site links: 11 characters of letters, digits, "_" and "-" out of one of the site's link forms. */
const ID = '([_\\-a-zA-Z0-9]{11})';
const LINK_FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:(?:www\\.|m\\.)?youtube\\.com|www\\.youtube-nocookie\\.com)/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}.*$`),
  new RegExp(`^https://(?:youtube\\.com|music\\.youtube\\.com)/watch\\??v=${ID}.*$`),
];

/** The video id of a link, or null when the link names no video (the app checks the same way before sending). */
export function videoIdOf(link: string): string | null {
  if (!link.includes('http') && link.length === 11) return link;
  const t = link.trim();
  for (const form of LINK_FORMS) {
    const m = form.exec(t);
    if (m) return m[1]!;
  }
  return null;
}

/** The demo video every id of the local stand-in stands for. */
const DEMO = {
  title: 'The Night Market',
  author: 'Vantorelle demo videos',
  file: 'the-night-market.mp4',
  cover: 'the-night-market.cover.png',
};

/** The demo video's length in whole seconds, as the site gives it: the catalogue's measure of the file. */
function demoLengthSeconds(mediaDir: string): number {
  const episode = readCatalogue(mediaDir)
    .shows.flatMap((s) => s.episodes)
    .find((e) => e.media === DEMO.file);
  return episode ? Math.round(episode.durationMs / 1000) : 0;
}
const STREAM_NAME = 'the-night-market.m4a';

/** Where the stand-in's audio stream is served from (under the generated files' host). */
export const kVideoSiteStreamPath = `/generated/video-site/${STREAM_NAME}`;

/** Makes the stand-in's one audio stream: the demo video's AAC track copied into its own file, no re-encoding. */
function makeStream(mediaDir: string, generatedDir: string): Promise<string> {
  const out = path.join(generatedDir, 'video-site', STREAM_NAME);
  if (fs.existsSync(out)) return Promise.resolve(out);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const partial = `${out}.part.m4a`;
  return new Promise((resolve, reject) => {
    execFile(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostdin',
        '-y',
        '-i',
        path.join(mediaDir, 'demo', DEMO.file),
        '-vn',
        '-c:a',
        'copy',
        '-movflags',
        '+faststart',
        partial,
      ],
      (error) => {
        if (error) return reject(error);
        fs.renameSync(partial, out);
        resolve(out);
      },
    );
  });
}

const originOf = (request: { protocol: string; headers: { host?: string } }, publicUrl: string) =>
  publicUrl || `${request.protocol}://${request.headers.host ?? 'localhost'}`;

/**
 * The local stand-in of the video site beside its player script (oss/video-site/iframe_api.js): the
 * site's oEmbed answer and its player endpoint's metadata and audio streams, for the demo video, so a
 * link import is tried with no request leaving this machine. The app reaches these addresses through
 * its build settings, or a browser test routes the site's own addresses here.
 */
export const videoSiteStandIn: FastifyPluginAsync = async (app) => {
  const cfg = app.config;
  const generated = path.join(cfg.dataDir, 'generated');
  const cors = { 'access-control-allow-origin': '*' };
  const lengthSeconds = demoLengthSeconds(cfg.mediaDir);

  app.get('/video-site/oembed', async (request, reply) => {
    const q = request.query as { url?: string; format?: string };
    const id = videoIdOf(String(q.url ?? ''));
    if (!id || q.format !== 'json') return reply.headers(cors).status(404).send('Not Found');
    const origin = originOf(request, cfg.publicUrl);
    return reply.headers(cors).send({ title: DEMO.title, author_name: DEMO.author, thumbnail_url: `${origin}/media/demo/${DEMO.cover}`, type: 'video' });
  });

  app.options('/video-site/player', async (_request, reply) =>
    reply
      .headers({ ...cors, 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type' })
      .status(204)
      .send(),
  );
  app.post('/video-site/player', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const id = String((body as { videoId?: unknown }).videoId ?? '');
    if (!/^[_\-a-zA-Z0-9]{11}$/.test(id)) return reply.headers(cors).status(400).send({ error: 'bad videoId' });
    const origin = originOf(request, cfg.publicUrl);
    const file = await makeStream(cfg.mediaDir, generated);
    const size = fs.statSync(file).size;
    return reply.headers(cors).send({
      videoDetails: {
        videoId: id,
        title: DEMO.title,
        author: DEMO.author,
        lengthSeconds: String(lengthSeconds),
        thumbnail: { thumbnails: [{ url: `${origin}/media/demo/${DEMO.cover}`, width: 320, height: 180 }] },
      },
      streamingData: {
        adaptiveFormats: [
          {
            itag: 140,
            mimeType: 'audio/mp4; codecs="mp4a.40.2"',
            bitrate: 130_000,
            contentLength: String(size),
            url: `${origin}${kVideoSiteStreamPath}?id=${id}&xtags=acont%3Doriginal`,
          },
        ],
      },
    });
  });
};

/** The audio of a link's video as the back end can fetch it: the stand-in's stream for the demo video. */
export async function videoSiteAudioFile(mediaDir: string, dataDir: string): Promise<string> {
  return makeStream(mediaDir, path.join(dataDir, 'generated'));
}
