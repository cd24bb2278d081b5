import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type SqlBool } from 'kysely';
import { SignedInMemo } from '../auth.js';
import { caselessLike } from '../db/dialect.js';
import type { CatalogueView, EpisodeRow, ShowRow } from '../catalogue.js';
import { CEFR_CODES, cefrCodeOf } from '../cefr.js';
import { ApiError, ok } from '../envelope.js';
import { bad, bool, choice, id, int, likePattern, page, pageOf, requiredId, text, type Params } from '../params.js';
import { ReplyMemo } from '../reply-memo.js';
import { searchShows } from '../catalogue-search.js';
import { catalogueView, paramsOf } from './context.js';
import { itemJson, type ItemRow } from './imports.js';
import { summaryFields } from '../language/summary-tasks.js';
import { translationLanguage } from './language.js';

const ORDER = { asc: 'ASC', desc: 'DESC' } as const;
/** The show id under which the link import's sheet asks for its recommended videos. */
export const VIDEO_RECOMMEND_SHOW = 'youtube_video_recommend';
const CONTENT_TYPES = { podcast: 'podcast', video: 'video' } as const;
const DIFFICULTIES = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
const MAX_LABELS = 200;
const MAX_KEYWORD = 1000;

/** The label selections of a search: group key to label keys. */
function labelPairs(p: Params): Map<string, string[]> {
  const raw = p.labelPairs;
  const pairs = new Map<string, string[]>();
  if (raw == null || raw === '') return pairs;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw bad('labelPairs');
  let count = 0;
  for (const [group, labels] of Object.entries(raw as Record<string, unknown>)) {
    if (!Array.isArray(labels) || labels.some((l) => typeof l !== 'string' && typeof l !== 'number')) throw bad('labelPairs');
    // Every label is a query parameter: a selection larger than the label table is refused before it reaches the database.
    count += labels.length + 1;
    if (count > MAX_LABELS || group.length > 100) throw bad('labelPairs');
    const keys = labels.map(String).filter((l) => l.trim() !== '');
    if (keys.length) pairs.set(group, keys);
  }
  return pairs;
}

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const memo = new ReplyMemo(app.changes);
  // The token look-up every signed-in read shares, kept as the replies are.
  const signedIn = new SignedInMemo(app.kdb, app.changes);
  const viewOf = async (request: FastifyRequest) => catalogueView(app, request, (await signedIn.userOf(request)) ?? null);

  app.get('/podcast/getPcItem', async (request) => {
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const user = await signedIn.userOf(request);
    const view = await catalogueView(app, request, user ?? null);
    const episode = (await app.kdb.selectFrom('episodes').selectAll().where('id', '=', itemId).executeTakeFirst()) as EpisodeRow | undefined;
    if (!episode) {
      // The user's own imported media has a detail too, for its owner only.
      const own =
        user &&
        ((await app.kdb.selectFrom('user_items').selectAll().where('id', '=', itemId).where('user_id', '=', user.id).executeTakeFirst()) as
          ItemRow | undefined);
      if (own) return ok(itemJson(own, view.base, request.headers.language));
      throw new ApiError(404, '节目不存在或已下架');
    }
    await view.preload(app.kdb, { episodes: [episode] });
    const show = view.show(episode.show_id);
    const summary = await summaryFields(app.kdb, view.base, episode.id, translationLanguage(request) || 'EN');
    return ok({ ...view.episodeJson(episode, show), ...summary, pcPodcast: show ? view.pcPodcast(show) : null });
  });

  app.get('/podcast/getShowEpisodes', async (request, reply) => {
    const p = paramsOf(request);
    if (p.showId === VIDEO_RECOMMEND_SHOW) return recommendedVideos(request, reply);
    const showId = requiredId(p, 'showId');
    const { current, size, offset } = page(p, 'pageCurrent', 'pageSize', 20);
    // The show page sends its sort order ("asc" or "desc") in this key.
    const order = choice(p, 'sortField', ORDER, 'DESC');
    const keyword = text(p, 'keyword', { max: 100 });
    const hideCompleted = !bool(p, 'completed', true);
    const user = await signedIn.userOf(request);
    const view = await catalogueView(app, request, user ?? null);
    const key = JSON.stringify(['episodes', view.userId, view.base, view.languages, showId, current, size, order, keyword, hideCompleted]);
    return memo.send(request, reply, key, async () => {
      const show = (await app.kdb.selectFrom('shows').selectAll().where('id', '=', showId).executeTakeFirst()) as ShowRow | undefined;
      if (!show) throw new ApiError(404, '节目不存在或已下架');
      const chosen = () => {
        let q = app.kdb.selectFrom('episodes as e').where('e.show_id', '=', showId);
        if (keyword) q = q.where(caselessLike(app.engine, 'e.title', likePattern(keyword)));
        if (hideCompleted && user)
          q = q.where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('play_records as pr')
                  .select('pr.item_id')
                  .where('pr.user_id', '=', user.id)
                  .whereRef('pr.item_id', '=', 'e.id')
                  .where(sql<SqlBool>`e.duration > 0 AND pr.last_play_point * 100000.0 >= 99.5 * e.duration`),
              ),
            ),
          );
        return q;
      };
      const { n: total } = await chosen()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const direction = order === 'ASC' ? 'asc' : 'desc';
      const rows = (await chosen()
        .selectAll('e')
        .orderBy('e.publish_time', direction)
        .orderBy('e.id', direction)
        .limit(size)
        .offset(offset)
        .execute()) as EpisodeRow[];
      await view.preload(app.kdb, { shows: [show], episodes: rows });
      return ok({
        pc: view.showJson(show),
        itemList: pageOf(
          rows.map((r) => view.episodeJson(r, show)),
          total,
          current,
          size,
        ),
      });
    });
  });

  /**
   * The recommended videos beside the link import: the catalogue's video episodes, newest first,
   * paged as a show's episodes are.
   */
  const recommendedVideos = async (request: FastifyRequest, reply: FastifyReply) => {
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'pageCurrent', 'pageSize', 10);
    const view = await viewOf(request);
    const key = JSON.stringify(['recommended-videos', view.userId, view.base, view.languages, current, size]);
    return memo.send(request, reply, key, async () => {
      const videos = () => app.kdb.selectFrom('episodes as e').innerJoin('shows as s', 's.id', 'e.show_id').where('s.kind', '=', 'video');
      const { n: total } = await videos()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const rows = (await videos()
        .selectAll('e')
        .orderBy('e.publish_time', 'desc')
        .orderBy('e.id', 'desc')
        .limit(size)
        .offset(offset)
        .execute()) as EpisodeRow[];
      await view.preload(app.kdb, { episodes: rows });
      return ok({
        pc: null,
        itemList: pageOf(
          rows.map((r) => view.episodeJson(r)),
          total,
          current,
          size,
        ),
      });
    });
  };

  app.get('/podcast/getShowEpisodeLocate', async (request) => {
    const p = paramsOf(request);
    const showId = requiredId(p, 'showId');
    const itemId = requiredId(p, 'locateItemId');
    const size = int(p, 'pageSize', { min: 1, max: 100, def: 20 });
    const order = choice(p, 'sortOrder', ORDER, 'DESC');
    const direction = order === 'ASC' ? 'asc' : 'desc';
    const ids = (
      await app.kdb.selectFrom('episodes').select('id').where('show_id', '=', showId).orderBy('publish_time', direction).orderBy('id', direction).execute()
    ).map((r) => r.id);
    const at = ids.indexOf(itemId);
    const totalPages = Math.ceil(ids.length / size);
    if (at < 0) return ok({ pageCurrent: 1, locateIndex: -1, totalPages, located: false });
    return ok({ pageCurrent: Math.floor(at / size) + 1, locateIndex: at % size, totalPages, located: true });
  });

  app.get('/podcast/categoryList', async (request) => {
    const p = paramsOf(request);
    const contentType = choice(p, 'contentType', CONTENT_TYPES, undefined);
    const view = await catalogueView(app, request, null);
    let query = app.kdb.selectFrom('categories').select(['id', 'title', 'picture_url']).orderBy('sort').orderBy('id');
    if (contentType) query = query.where('content_type', '=', contentType);
    const rows = await query.execute();
    return ok(rows.map((r) => view.categoryJson(r)));
  });

  app.get('/podcast/difficultyList', async () => ok(DIFFICULTIES.map((d) => ({ difficultyId: d, difficultyTitle: d }))));

  app.get('/podcast/label/getAllLabelInfos', async (request) => {
    const p = paramsOf(request);
    const contentType = choice(p, 'contentType', CONTENT_TYPES, undefined);
    const view = await catalogueView(app, request, null);
    const groups = await app.kdb.selectFrom('label_groups').select(['group_key', 'name']).orderBy('sort').orderBy('group_key').execute();
    const labels = await app.kdb
      .selectFrom('labels')
      .select(['group_key', 'label_key', 'name'])
      .orderBy('sort')
      .orderBy('group_key')
      .orderBy('label_key')
      .execute();
    // For one content kind, only labels that some show of that kind carries (the kind group itself stays whole).
    const used = contentType
      ? new Set(
          (
            await app.kdb
              .selectFrom('show_labels as sl')
              .innerJoin('shows as s', 's.id', 'sl.show_id')
              .select(['sl.group_key', 'sl.label_key'])
              .distinct()
              .where('s.kind', '=', contentType)
              .execute()
          ).map((r) => `${r.group_key}:${r.label_key}`),
        )
      : undefined;
    return ok(
      groups.map((g) => ({
        typeInfo: { type: g.group_key, name: view.name(g.name) },
        attrInfos: labels
          .filter((l) => l.group_key === g.group_key && (!used || g.group_key === 'contentType' || used.has(`${l.group_key}:${l.label_key}`)))
          .map((l) => ({ attr: l.label_key, name: view.name(l.name) })),
      })),
    );
  });

  const SHOW_SORT = {
    difficultyScore: 's.difficulty_score',
    difficulty_score: 's.difficulty_score',
    publishTime: 's.publish_time',
    itemPublishTime: 's.publish_time',
  } as const;

  app.get('/podcast/searchPcPodcastList', async (request) => {
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'currentPage', 'pageSize', 10);
    const categoryId = id(p, 'categoryId');
    const difficulty = choice(p, 'difficulty', Object.fromEntries(DIFFICULTIES.map((d) => [d, d])), undefined);
    const contentType = choice(p, 'contentType', CONTENT_TYPES, undefined);
    const sortColumn = choice(p, 'sortField', SHOW_SORT, 's.sort');
    const order = choice(p, 'sortOrder', ORDER, 'ASC');
    const where = [
      ...(categoryId ? [sql`EXISTS (SELECT 1 FROM show_categories sc WHERE sc.show_id = s.id AND sc.category_id = ${categoryId})`] : []),
      ...(difficulty ? [sql`s.difficulty = ${difficulty}`] : []),
      ...(contentType ? [sql`s.kind = ${contentType}`] : []),
    ];
    const clause = where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``;
    const total = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM shows s ${clause}`.execute(app.kdb)).rows[0].n;
    const { rows } = await sql<ShowRow>`SELECT s.* FROM shows s ${clause} ORDER BY ${sql.raw(sortColumn)} ${sql.raw(order)}, s.id
      LIMIT ${size} OFFSET ${offset}`.execute(app.kdb);
    const view = await viewOf(request);
    await view.preload(app.kdb, { shows: rows });
    return ok(
      pageOf(
        rows.map((r) => view.showJson(r)),
        total,
        current,
        size,
      ),
    );
  });

  app.post('/podcast/search/handpicked', async (request, reply) => {
    const p = paramsOf(request);
    // A search text of any length is taken: its first characters are searched.
    const keyword = typeof p.keyword === 'string' ? p.keyword.slice(0, MAX_KEYWORD).trim() : text(p, 'keyword', { max: MAX_KEYWORD });
    const pairs = labelPairs(p);
    const { current, size, offset } = page(p, 'page', 'pageSize', 10);
    const sortField = choice(p, 'sortField', SHOW_SORT, undefined);
    const order = choice(p, 'sortOrder', ORDER, 'ASC');
    const where = [...pairs].map(
      ([group, labels]) =>
        sql`EXISTS (SELECT 1 FROM show_labels sl WHERE sl.show_id = s.id AND sl.group_key = ${group} AND sl.label_key IN (${sql.join(labels)}))`,
    );
    const view = await viewOf(request);
    const answer = async (rows: ShowRow[], total: number) => {
      await view.preload(app.kdb, { shows: rows });
      const shows = rows.map((r) => view.showJson(r));
      return ok({ ...pageOf(shows, total, current, size), list: shows });
    };
    if (keyword) {
      // Words of any script, each quoted: a text without a word finds nothing rather than failing.
      const found = await searchShows(app.kdb, { keyword, where, order: sortField ? `${sortField} ${order}` : undefined, size, offset });
      if (!found) return answer([], 0);
      reply.header('Server-Timing', `search;dur=${found.ms.toFixed(2)}`);
      const rows = (found.ids.length ? await app.kdb.selectFrom('shows').selectAll().where('id', 'in', found.ids).execute() : []) as ShowRow[];
      const byId = new Map(rows.map((r) => [r.id, r]));
      return answer(
        found.ids.map((showId) => byId.get(showId) as ShowRow),
        found.total,
      );
    }
    const clause = where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``;
    const counted = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM shows s ${clause}`.execute(app.kdb);
    const { rows } = await sql<ShowRow>`SELECT s.* FROM shows s ${clause} ORDER BY ${sql.raw(sortField ?? 's.sort')} ${sql.raw(order)}, s.id
      LIMIT ${size} OFFSET ${offset}`.execute(app.kdb);
    return answer(rows, counted.rows[0].n);
  });

  const GUIDE_SUGGESTIONS = 4;

  /** 1 for a show in one of the signed-in user's favourite categories: those come first in recommendations. */
  const favoured = (
    userId: string | null,
  ) => sql`CASE WHEN EXISTS (SELECT 1 FROM show_categories sc JOIN favorite_categories f ON f.category_id = sc.category_id
    WHERE sc.show_id = s.id AND f.user_id = ${userId}) THEN 1 ELSE 0 END`;

  // The shows nearest the account's CEFR level (unknown levels rank last), then the rest.
  const levelPlaces = sql.raw(CEFR_CODES.map((c, i) => `WHEN '${c}' THEN ${2 * i + 1}`).join(' '));
  const levelDistance = (place: number) =>
    sql`CASE WHEN upper(s.difficulty) IN (${sql.join([...CEFR_CODES])}) THEN abs((CASE upper(s.difficulty) ${levelPlaces} END) - ${place}) / 2 ELSE 9 END`;

  /**
   * The language a learner studies, as their choices say it: each interest category (by the language most of its
   * shows are in) and each followed show is one vote. The most voted language; of two with as many votes the one
   * with fewer shows in the catalogue (the more particular choice: "日语入门" beside "科学"); without a choice the
   * language most shows are in.
   */
  async function learningLanguage(userId: string | null): Promise<string> {
    const { rows: sizes } = await sql<{ language: string; n: number }>`SELECT language, COUNT(*) AS n FROM shows
      GROUP BY language ORDER BY COUNT(*) DESC, language`.execute(app.kdb);
    const shows = new Map(sizes.map((r) => [r.language, Number(r.n)]));
    const main = sizes[0]?.language ?? 'en';
    if (!userId) return main;
    const { rows: votes } = await sql<{ language: string }>`SELECT (SELECT s.language FROM shows s JOIN show_categories sc ON sc.show_id = s.id
          WHERE sc.category_id = f.category_id GROUP BY s.language ORDER BY COUNT(*) DESC, s.language LIMIT 1) AS language
        FROM favorite_categories f WHERE f.user_id = ${userId}
      UNION ALL
      SELECT s.language FROM favorites v JOIN shows s ON s.id = v.entity_id WHERE v.user_id = ${userId} AND v.entity_type = 1`.execute(app.kdb);
    const count = new Map<string, number>();
    for (const { language } of votes) if (language) count.set(language, (count.get(language) ?? 0) + 1);
    const [best] = [...count].sort((a, b) => b[1] - a[1] || (shows.get(a[0]) ?? 0) - (shows.get(b[0]) ?? 0) || a[0].localeCompare(b[0]));
    return best?.[0] ?? main;
  }

  app.get('/podcast/getRecommendedPodcasts', async (request) => {
    const p = paramsOf(request);
    const { size, offset } = page(p, 'pageCurrent', 'pageSize', 10);
    const user = await signedIn.userOf(request);
    const view = await catalogueView(app, request, user ?? null);
    if (text(p, 'recommendScenes', { max: 40 }) === 'userGuide') {
      // Onboarding: at most four shows, those in the language the learner studies first (a show in another
      // language only when fewer than four are in theirs); within each, those of the learner's level and interests
      // first; when both cannot be had, the nearest level comes before interest, then the others, so the list is
      // never empty while the catalogue has shows.
      const language = await learningLanguage(user?.id ?? null);
      const levelCode = cefrCodeOf(user?.difficulty_level ?? undefined);
      // A learner without a level is taken as a beginner, as the plan page shows them.
      const levelPlace = 2 * CEFR_CODES.indexOf((levelCode ?? 'A1') as (typeof CEFR_CODES)[number]) + 1;
      const { rows } = await sql<ShowRow>`SELECT s.* FROM shows s
           ORDER BY (CASE WHEN s.language = ${language} THEN 0 ELSE 1 END), (CASE WHEN ${levelDistance(levelPlace)} = 0 THEN 1 ELSE 0 END) * ${favoured(user?.id ?? null)} DESC, ${levelDistance(levelPlace)},
             ${favoured(user?.id ?? null)} DESC, s.sort, s.id
           LIMIT ${Math.min(size, GUIDE_SUGGESTIONS)}`.execute(app.kdb);
      await view.preload(app.kdb, { shows: rows });
      return ok(rows.map((r) => view.showJson(r)));
    }
    const { rows } = await sql<ShowRow>`SELECT s.* FROM shows s ORDER BY ${favoured(user?.id ?? null)} DESC, s.sort, s.id
      LIMIT ${size} OFFSET ${offset}`.execute(app.kdb);
    await view.preload(app.kdb, { shows: rows });
    return ok(rows.map((r) => view.showJson(r)));
  });

  const mostPlayed = (videos: boolean) => async (request: FastifyRequest) => {
    const p = paramsOf(request);
    const { size, offset } = page(p, 'pageCurrent', 'pageSize', 12);
    const rows = (await app.kdb
      .selectFrom('episodes')
      .selectAll()
      .where('media_type', videos ? 'in' : '=', videos ? [2, 3] : 1)
      .orderBy('play_num', 'desc')
      .orderBy('publish_time', 'desc')
      .orderBy('id')
      .limit(size)
      .offset(offset)
      .execute()) as EpisodeRow[];
    const view = await viewOf(request);
    await view.preload(app.kdb, { episodes: rows });
    return ok(rows.map((r) => view.episodeJson(r)));
  };
  app.get('/podcast/getEveryoneIsWatching', mostPlayed(true));
  app.get('/podcast/getEveryoneIsListening', mostPlayed(false));

  // For you: the newest episode of every show first, then the next newest of each, so one page mixes shows;
  // a signed-in user's favourite categories lead.
  app.post('/item/recommend/list', async (request, reply) => {
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'page', 'pageSize', 6);
    const user = await signedIn.userOf(request);
    const view = await catalogueView(app, request, user ?? null);
    // The order and the play records are the learner's: the key says whose the reply is.
    const key = JSON.stringify(['for-you', view.userId, view.base, view.languages, current, size]);
    return memo.send(request, reply, key, () => forYou(view, user?.id ?? null, current, size, offset));
  });

  const forYou = async (view: CatalogueView, userId: string | null, current: number, size: number, offset: number) => {
    const { total } = await app.kdb
      .selectFrom('episodes')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const { rows } = await sql<EpisodeRow>`SELECT e.* FROM (
           SELECT e.*, ROW_NUMBER() OVER (PARTITION BY e.show_id ORDER BY e.publish_time DESC, e.id) AS rank
           FROM episodes e) e
         JOIN shows s ON s.id = e.show_id
         ORDER BY ${favoured(userId)} DESC, e.rank, s.sort, e.id LIMIT ${size} OFFSET ${offset}`.execute(app.kdb);
    // The row number is not part of the episode.
    const episodes = rows.map(({ rank: _rank, ...e }: EpisodeRow & { rank?: number }) => e);
    await view.preload(app.kdb, { episodes });
    const records = episodes.map((r) => {
      const show = view.show(r.show_id);
      return { ...view.episodeJson(r, show), pcPodcast: show ? view.pcPodcast(show) : null };
    });
    return ok({ ...pageOf(records, total, current, size), hasNext: offset + rows.length < total });
  };

  // Featured groups: one per category of the content kind that holds shows, with its shows (as many as a
  // wide screen shows of one group); the categories are paged.
  const FEATURED_SHOWS = 12;
  app.post('/podcast/featured/list', async (request, reply) => {
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'page', 'pageSize', 10);
    const contentType = choice(p, 'contentType', CONTENT_TYPES, 'podcast');
    const view = await viewOf(request);
    // A show's favourite mark is the learner's: the key says whose the reply is.
    const key = JSON.stringify(['featured', view.userId, view.base, view.languages, contentType, current, size]);
    return memo.send(request, reply, key, () => featured(view, contentType, current, size, offset));
  });

  const featured = async (view: CatalogueView, contentType: string, current: number, size: number, offset: number) => {
    const withShows = app.kdb
      .selectFrom('categories as c')
      .where('c.content_type', '=', contentType)
      .where(({ exists, selectFrom }) => exists(selectFrom('show_categories as sc').select('sc.show_id').whereRef('sc.category_id', '=', 'c.id')));
    const { total } = await withShows.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const cats = await withShows.select(['c.id', 'c.title']).orderBy('c.sort').orderBy('c.id').limit(size).offset(offset).execute();
    const lists = await Promise.all(
      cats.map(
        async (c) =>
          (await app.kdb
            .selectFrom('shows as s')
            .innerJoin('show_categories as sc', 'sc.show_id', 's.id')
            .selectAll('s')
            .where('sc.category_id', '=', c.id)
            .orderBy('s.sort')
            .orderBy('s.id')
            .limit(FEATURED_SHOWS)
            .execute()) as ShowRow[],
      ),
    );
    await view.preload(app.kdb, { shows: lists.flat() });
    const groups = cats.map((c, i) => ({
      categoryId: c.id,
      categoryTitle: view.name(c.title),
      list: lists[i].map((r) => view.showJson(r)),
    }));
    return ok({ ...pageOf(groups, total, current, size), hasNext: offset + groups.length < total });
  };

  app.post('/itemPlay/add', async (request) => {
    const itemId = requiredId(paramsOf(request), 'itemId');
    const changed = await app.kdb
      .updateTable('episodes')
      .set((eb) => ({ play_num: eb('play_num', '+', 1) }))
      .where('id', '=', itemId)
      .executeTakeFirst();
    if (!Number(changed.numUpdatedRows) && !(await app.kdb.selectFrom('user_items').select('id').where('id', '=', itemId).executeTakeFirst())) {
      throw new ApiError(404, '节目不存在或已下架');
    }
    return ok(true);
  });
};
