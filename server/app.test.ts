import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { precompressFolder } from '../scripts/precompress.js';
import { buildServer } from './app.js';
import { readConfig } from './config.js';
import { migrate, openDatabase } from './db/database.js';

const dirs: string[] = [];
function tempConfig() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-'));
  dirs.push(dir);
  return { ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') };
}
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('development back end', () => {
  it('answers health with the envelope and unknown API paths with an envelope 404', async () => {
    const app = await buildServer(tempConfig());
    const health = await app.inject({ url: '/front-api/health' });
    expect(health.json()).toMatchObject({ code: 200, data: { status: 'up' } });
    const missing = await app.inject({ url: '/front-api/nope' });
    expect(missing.json()).toMatchObject({ code: 404 });
    await app.close();
  });

  it('applies migrations once and keeps data across restarts', () => {
    const config = tempConfig();
    const file = path.join(config.dataDir, 'db.sqlite');
    const db = openDatabase(file);
    db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?)').run('k', 'v');
    db.close();
    const again = openDatabase(file);
    expect(migrate(again)).toEqual([]);
    expect(again.prepare('SELECT value FROM app_meta WHERE key = ?').get('k')).toEqual({ value: 'v' });
    again.close();
  });

  it.each([
    ['audio', '/media/demo/the-park-bench.mp3', 'audio/mpeg'],
    ['video', '/media/demo/the-night-market.mp4', 'video/mp4'],
    ['cover', '/media/demo/morning-walks.cover.png', 'image/png'],
  ])('serves demo %s with byte ranges and the CORS header', async (_kind, url, type) => {
    const app = await buildServer(tempConfig());
    const whole = await app.inject({ url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toContain(type);
    expect(whole.headers['access-control-allow-origin']).toBe('*');
    const part = await app.inject({ url, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
    expect(part.headers['access-control-allow-origin']).toBe('*');
    await app.close();
  });

  it('keeps files outside the media folder out of reach', async () => {
    const app = await buildServer(tempConfig());
    for (const url of ['/media/../config.ts', '/media/%2e%2e/config.ts', '/media/demo/nope.mp3']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
    await app.close();
  });

  it('sends the built app compressed to clients that take gzip', async () => {
    const config = tempConfig();
    const script = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
    fs.mkdirSync(path.join(config.appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(config.appDir, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>');
    fs.writeFileSync(path.join(config.appDir, 'assets', 'app.js'), script);
    precompressFolder(config.appDir);
    const app = await buildServer(config);
    const zipped = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toMatch(/javascript/);
    expect(zipped.rawPayload.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(script);
    const plain = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    await app.close();
  });

  it.each([
    [undefined, '节目不存在或已下架', '参数错误: itemId'],
    ['CN', '节目不存在或已下架', '参数错误: itemId'],
    ['TC', '節目不存在或已下架', '參數錯誤: itemId'],
    ['EN', 'This episode is not available', 'Invalid parameter: itemId'],
    ['JA', 'This episode is not available', 'Invalid parameter: itemId'],
  ])('answers refusals in the interface language %s', async (language, missing, invalid) => {
    const app = await buildServer(tempConfig());
    const headers = language ? { language } : {};
    expect((await app.inject({ url: '/front-api/podcast/getPcItem?itemId=42', headers })).json()).toMatchObject({ code: 404, msg: missing });
    expect((await app.inject({ url: '/front-api/podcast/getPcItem?itemId=x', headers })).json()).toMatchObject({ code: 400, msg: invalid });
    await app.close();
  });
});
