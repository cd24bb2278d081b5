/*
 * Checks the player endpoint of a running back end against real files: the stated length against
 * ffprobe's measure, the stated stream size against the bytes served. Needs ffprobe on the path,
 * and ffmpeg while the stream is not yet made.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config.js';
import { testServer } from './testing.js';

let app: FastifyInstance;
let config: ServerConfig;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ app, config, close } = await testServer());
});
afterAll(() => close());

const seconds = (file: string) =>
  Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }));

describe('the video site stand-in', () => {
  it('describes its demo video with the length of the file it plays, and serves the audio stream it names', async () => {
    // The endpoint takes ids of exactly 11 characters, which "nightMarket" has.
    const res = await app.inject({ method: 'POST', url: '/video-site/player', payload: { videoId: 'nightMarket' } });
    const body = res.json() as { videoDetails: { lengthSeconds: string }; streamingData: { adaptiveFormats: { url: string; contentLength: string }[] } };
    const video = seconds(path.join(config.mediaDir, 'demo', 'the-night-market.mp4'));
    // The stated length comes from the catalogue, so a replaced demo file with an old entry fails
    // here.
    expect(Number(body.videoDetails.lengthSeconds)).toBe(Math.round(video));
    const [stream] = body.streamingData.adaptiveFormats;
    // The address carries an origin; `inject` needs only its path and query.
    const audio = await app.inject({ url: new URL(stream.url).pathname + new URL(stream.url).search });
    expect(audio.statusCode).toBe(200);
    expect(audio.rawPayload.length).toBe(Number(stream.contentLength));
  }, 30_000);
});
