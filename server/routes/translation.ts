import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import type { EpisodeRow } from '../catalogue.js';
import { ApiError, ok } from '../envelope.js';
import { languageOfField, subtitleFile } from '../language/translations.js';
import { requiredId } from '../params.js';
import { translateField } from '../course.js';
import { catalogueView, headerLanguage, paramsOf } from './context.js';

/** Tasks remembered at most; the oldest is forgotten first. */
const MAX_TASKS = 1000;

/**
 * The refusal of a translation that will not come (the episode has none in the learner's translation language, or
 * is gone): the app's export ends on it, where it passes over a 500 mid-task.
 */
export const NO_TRANSLATION_CODE = 404;

/**
 * Whether every sentence of the document has a translation in `field` ("translateText", "translateTextJa"…): in the
 * file itself, else among the back end's stored translations of the episode in that language (`stored`, by the
 * sentence's text), the ones the player shows and the app writes into the PDF.
 */
function translated(file: string, field: string, stored: ReadonlySet<string>): boolean {
  try {
    const doc: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return (
      Array.isArray(doc) &&
      doc.length > 0 &&
      doc.every((s) => {
        const m = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
        const v = m[field];
        return (typeof v === 'string' && v.trim() !== '') || (typeof m.Text === 'string' && stored.has(m.Text));
      })
    );
  } catch {
    return false;
  }
}

/**
 * The transcript translation task. The catalogue's subtitle files carry their translations, so a
 * task is running (201, its progress in per cent) from its first request and done (202, the
 * translated file's address) on every request after it. The translation is the one of the learner's
 * translation language (the `trLanguage` header; none or CN: "translateText"), from the file or the stored
 * translations; an episode without it is refused with `NO_TRANSLATION_CODE`.
 */
export const translationRoutes: FastifyPluginAsync = async (app) => {
  const started = new Set<string>();

  app.get('/podcast/addTranslateTask', async (request) => {
    const itemId = requiredId(paramsOf(request), 'itemId');
    const episode = (await app.kdb.selectFrom('episodes').selectAll().where('id', '=', itemId).executeTakeFirst()) as EpisodeRow | undefined;
    if (!episode) throw new ApiError(NO_TRANSLATION_CODE, '节目不存在或已下架');
    const file = episode.subtitles_url ? subtitleFile(app.config.mediaDir, app.config.dataDir, episode.subtitles_url) : undefined;
    const field = translateField(headerLanguage(request, 'trlanguage') || undefined);
    const stored = new Set(
      (
        await app.kdb
          .selectFrom('sentence_translations')
          .select('text')
          .where('episode_id', '=', itemId)
          .where('lang', '=', languageOfField(field) ?? '')
          .execute()
      ).map((r) => r.text),
    );
    if (!file || !translated(file, field, stored)) throw new ApiError(NO_TRANSLATION_CODE, '该节目暂无翻译');
    if (!started.has(itemId)) {
      if (started.size >= MAX_TASKS) started.delete(started.values().next().value!);
      started.add(itemId);
      return ok('0', { code: 201, msg: '翻译中' });
    }
    const view = await catalogueView(app, request);
    await view.preload(app.kdb, { episodes: [episode] });
    return ok(view.episodeJson(episode).subtitlesUrl, { code: 202, msg: '翻译完成' });
  });
};
