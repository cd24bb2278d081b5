import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { absolute } from '../catalogue.js';
import { ApiError, ok } from '../envelope.js';
import { bad, requiredText } from '../params.js';
import { baseFor, paramsOf } from './context.js';

/** Server content the Mine tab shows: the help articles and the configuration maps by key (`oss/conf/`). */
export const otherRoutes: FastifyPluginAsync = async (app) => {
  const conf = (name: string): unknown => JSON.parse(fs.readFileSync(path.join(app.config.ossDir, 'conf', name), 'utf8'));

  // The articles are written in Simplified and Traditional Chinese and in English: another interface language
  // gets the English ones.
  app.get('/other/helpCenter', async (request) => {
    const base = baseFor(app, request);
    const header = request.headers.language;
    const code = (Array.isArray(header) ? header[0] : header)?.trim().toUpperCase() || 'CN';
    const lang = code === 'CN' || code === 'TC' ? code : 'EN';
    const articles = conf('help-center.json') as { title: Record<string, string>; url: Record<string, string> }[];
    return ok(
      articles.map((a) => {
        const url = a.url[lang]!;
        return { title: a.title[lang]!, url: /^https?:\/\//.test(url) ? url : absolute(base, url) };
      }),
    );
  });

  app.get('/sys/configByKey', async (request) => {
    const key = requiredText(paramsOf(request), 'key', 64);
    if (!/^[a-z0-9_]+$/.test(key)) throw bad('key');
    const all = conf('sys-config.json') as Record<string, unknown>;
    if (!Object.prototype.hasOwnProperty.call(all, key)) throw new ApiError(404, '配置不存在');
    return ok(all[key]);
  });
};
