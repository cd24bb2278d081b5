/*
 * Serves the signed-in account: its study record and streak shields, play reports, recent plays,
 * favourites, onboarding answers, profile and closing. Each handler first resolves the user from
 * the request, then reads its parameters, and only then touches stored data. Play reports feed the
 * study days, from which the attendance record, the check-in reminder and the shields are worked
 * out. A study day carries its own goal, so later changes of the account's goal do not rewrite
 * past days. Changes that belong together run in one transaction, and helpers that take a
 * transaction rely on the caller to open it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { revokeTokens, signedInUser, type UserRow } from '../auth.js';
import { absolute, type EpisodeRow, type ShowRow } from '../catalogue.js';
import type { Kdb } from '../db/database.js';
import { lockedRows } from '../db/dialect.js';
import type { Engine } from '../db/engine.js';
import { cefrCodeOf } from '../cefr.js';
import { ApiError, ok } from '../envelope.js';
import { bad, choice, int, list, localTime, optionalInt, page, pageOf, requiredId, requiredText, text } from '../params.js';
import { baseFor, catalogueView, paramsOf } from './context.js';
import { commonUploadsOf, declaredAtMost, ENDINGS, FORM_ALLOWANCE, keptEnding, receiveFile } from './common.js';
import { itemFiles, itemJson, removeUploads, type ItemRow } from './imports.js';
import { userReply } from './login.js';
import { addDays, DAYS_PER_SHIELD, newShieldState, settleShields, type ShieldEvent, type ShieldState } from '../streak-shields.js';

/**
 * In seconds, like the play times it is compared with; it applies when the account's own goal is
 * not above zero.
 */
const DEFAULT_GOAL = 600;
const ORDER = { asc: 'asc', desc: 'desc' } as const;
/** Far more than the catalogue has: the choice pages send each category once. */
const MAX_CATEGORIES = 100;
/** More than the onboarding offers of any one question. */
const MAX_GUIDE_ANSWERS = 20;

/**
 * One row per user and local day. The play time is a running sum in seconds; the goal is the one
 * this day is judged by, and a value of zero or less means the account's goal is used instead.
 */
interface DayRow {
  ymd: string;
  play_time: number;
  study_goals: number;
  created_at: string;
}

/**
 * The stored form of ShieldState plus the day its event arose. That day is kept only here, since
 * the settling itself does not use it, and the seen flag is a number, 0 or 1.
 */
interface ShieldRow {
  shield_count: number;
  settled_through: string;
  streak: number;
  progress: number;
  last_grant_date: string | null;
  last_use_date: string | null;
  protected_streak_days: number;
  event: ShieldEvent | null;
  event_seen: number;
  event_day: string | null;
}

/**
 * Settles the account's streak shields up to today and stores them. An event is answered with every study record of
 * the day it arose until the app says it has been shown (`POST /user/streakShield/seen`): several readers of the
 * record (the home-screen widgets, the home tab) ask at every start, and only the one that shows it may consume it.
 */
async function shieldsThrough(trx: Kdb, engine: Engine, userId: string, today: string, firstDay: string, reached: (ymd: string) => boolean) {
  // The new state is computed in memory from this row and written back at the end, so reading and
  // writing must share the caller's transaction; a change slipped in between would be overwritten.
  const row = (await lockedRows(engine, trx.selectFrom('streak_shields').selectAll().where('user_id', '=', userId)).executeTakeFirst()) as
    ShieldRow | undefined;
  // An account without a row starts from a fresh state built from today and its first day of
  // study. The row itself is created by the upsert below.
  const before: ShieldState = row
    ? {
        count: row.shield_count,
        settledThrough: row.settled_through,
        streak: row.streak,
        progress: row.progress,
        lastGrant: row.last_grant_date,
        lastUse: row.last_use_date,
        protectedStreakDays: row.protected_streak_days,
        event: row.event,
        eventSeen: !!row.event_seen,
      }
    : newShieldState(today, firstDay);
  // Only the settling decides which days a shield covers; it asks the callback whether a given day
  // reached its goal.
  const { state, covered } = settleShields(before, today, reached);
  // A first row, or a moved grant or use date, means a new event arose in this call, so its day
  // becomes today. Otherwise the stored day is kept. The comparison needs the earlier state
  // unchanged by the settling.
  const raised = !row || state.lastGrant !== before.lastGrant || state.lastUse !== before.lastUse;
  const eventDay = raised ? today : (row.event_day ?? null);
  // An event is told only on the day it arose and until it is marked seen. One raised on 1 March
  // is repeated on each request that day, and is no longer answered from 2 March even if nobody
  // marked it.
  const announce = !state.eventSeen && eventDay === today ? state.event : null;
  const stored = {
    shield_count: state.count,
    settled_through: state.settledThrough,
    streak: state.streak,
    progress: state.progress,
    last_grant_date: state.lastGrant,
    last_use_date: state.lastUse,
    protected_streak_days: state.protectedStreakDays,
    event: state.event,
    event_seen: state.eventSeen ? 1 : 0,
    event_day: eventDay,
  };
  // The same values serve for insert and update, so a first request and a later one store the same
  // columns.
  await trx
    .insertInto('streak_shields')
    .values({ user_id: userId, ...stored })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(stored))
    .execute();
  // An insert without rows is not valid SQL, hence the check. A day already stored as protected is
  // left as it is.
  if (covered.length)
    await trx
      .insertInto('streak_protected_days')
      .values(covered.map((ymd) => ({ user_id: userId, ymd })))
      .onConflict((oc) => oc.columns(['user_id', 'ymd']).doNothing())
      .execute();
  return { state, announce };
}

/** The study record: check-in days, study time, streak and its shields. A day counts when its time reaches its goal. */
export async function studyRecord(kdb: Kdb, engine: Engine, user: UserRow, today: string, pageSize?: number) {
  // The order by day matters twice: the first row gives the first day of study, and the list in
  // the reply keeps this order.
  const rows: DayRow[] = await kdb
    .selectFrom('study_days')
    .select(['ymd', 'play_time', 'study_goals', 'created_at'])
    .where('user_id', '=', user.id)
    .orderBy('ymd')
    .execute();
  const goal = user.study_goals > 0 ? user.study_goals : DEFAULT_GOAL;
  const byDay = new Map(rows.map((r) => [r.ymd, r]));
  // Reaching the goal exactly counts: 600 seconds against 600 is a check-in. A day without a row
  // is never reached.
  const reached = (r: DayRow | undefined) => !!r && r.play_time >= (r.study_goals > 0 ? r.study_goals : goal);
  // Reading the record also settles and stores the shields, so even this read writes. The streak
  // in the reply comes from the settled state and not from counting the rows here.
  const { state, announce } = await kdb
    .transaction()
    .execute((trx) => shieldsThrough(trx, engine, user.id, today, rows[0]?.ymd ?? today, (d) => reached(byDay.get(d))));
  // The window includes today: with today 2026-03-03 and a pageSize of 2, it starts one day back,
  // on 2026-03-02.
  const from = pageSize ? addDays(today, 1 - pageSize) : '';
  // The day count and the total run over all stored days; pageSize narrows only arList. Days are
  // compared as text, which works because year, month and day stand in that order with fixed
  // widths.
  return {
    todayStudyTimeRule: goal,
    arDays: rows.filter(reached).length,
    totalStudyTime: rows.reduce((n, r) => n + r.play_time, 0),
    todayStudyTime: byDay.get(today)?.play_time ?? 0,
    continuousDays: state.streak,
    arList: rows
      .filter((r) => r.ymd >= from && r.ymd <= today)
      .map((r) => ({
        id: `${user.id}-${r.ymd}`,
        userId: user.id,
        broadcastYmd: r.ymd,
        createTime: r.created_at,
        playTime: r.play_time,
        studyGoals: r.study_goals,
      })),
    streakShield: {
      shieldCount: state.count,
      rewardProgress: state.progress,
      rewardTarget: DAYS_PER_SHIELD,
      lastProtectedDate: state.lastUse,
      protectedStreakDays: state.protectedStreakDays,
      popupType: announce ?? '',
    },
  };
}

/**
 * The limit for the picture itself. The declared length of the whole request may be larger by the
 * form allowance.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** Where one account's avatars live, removed with the account. */
const avatarsOf = (userId: string) => `/uploads/avatars/${userId}`;

export const userRoutes: FastifyPluginAsync = async (app) => {
  const kdb = app.kdb;
  /** The ids that name a category, first occurrence kept, in the order given. */
  const knownCategories = async (ids: string[]) => {
    // The result is filtered from this list and not taken from the query's rows, because the
    // database promises no order for them.
    const unique = [...new Set(ids)];
    if (!unique.length) return [];
    const all = new Set((await kdb.selectFrom('categories').select('id').where('id', 'in', unique).execute()).map((r) => r.id));
    return unique.filter((id) => all.has(id));
  };
  /** The account's favourite categories replaced by these, in this order. */
  const replaceCategories = async (trx: Kdb, userId: string, ids: string[]) => {
    // Deleting and inserting must share a transaction, or a failure in between would leave the
    // account with no favourites. The position in the list is stored from 0 upwards and gives the
    // order when reading; an empty list simply clears them.
    await trx.deleteFrom('favorite_categories').where('user_id', '=', userId).execute();
    if (ids.length)
      await trx
        .insertInto('favorite_categories')
        .values(ids.map((category_id, sort) => ({ user_id: userId, category_id, sort })))
        .execute();
  };

  app.get('/user/getUserInfoByUserToken', async (request) => {
    const user = await signedInUser(kdb, request);
    return ok(userReply(user, baseFor(app, request)));
  });

  app.get('/user/getAttendanceRecords', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    // Today is the day the app names in its local time, not the server's date, so the day changes
    // when it does for the learner.
    const { ymd } = localTime(p);
    return ok(await studyRecord(kdb, app.engine, user, ymd, optionalInt(p, 'pageSize', { min: 1, max: 366 })));
  });

  // The home tab has shown the streak-shield event of this code: it is not answered again.
  app.post('/user/streakShield/seen', async (request) => {
    const user = await signedInUser(kdb, request);
    const codes = { INITIAL_GRANT: 'INITIAL_GRANT', STREAK_7_GRANT: 'STREAK_7_GRANT', SHIELD_USED: 'SHIELD_USED' } as const;
    // Only these three codes may be marked; when none comes out of the request it is refused.
    const code = choice(paramsOf(request), 'popupType', codes, undefined);
    if (!code) throw bad('popupType');
    // The stored event must equal the code, so a late notice about INITIAL_GRANT does not silence
    // a SHIELD_USED that has since replaced it. If nothing matches, the answer is still true.
    await kdb.updateTable('streak_shields').set({ event_seen: 1 }).where('user_id', '=', user.id).where('event', '=', code).execute();
    return ok(true);
  });

  // The home-widget guide is offered on the learner's second check-in: the second day the daily goal was
  // reached, while it is still their latest day of study.
  app.get('/user/checkSecondCheckIn', async (request) => {
    const user = await signedInUser(kdb, request);
    // Three rows are enough to tell exactly two goal days from more, however long the history is.
    const goalDays = await kdb
      .selectFrom('study_days')
      .select('ymd')
      .where('user_id', '=', user.id)
      .whereRef('play_time', '>=', 'study_goals')
      .orderBy('ymd')
      .limit(3)
      .execute();
    // A report of 0 seconds is accepted and still creates a day, so days without any play time are
    // left out here. Otherwise such a report would end the offer.
    const latest = await kdb
      .selectFrom('study_days')
      .select((eb) => eb.fn.max('ymd').as('ymd'))
      .where('user_id', '=', user.id)
      .where('play_time', '>', 0)
      .executeTakeFirst();
    // With goal days on 1 and 2 March the offer stands while 2 March is the latest day played.
    // Fifty seconds on 3 March end it, and so does a third goal day.
    return ok({ showReminder: goalDays.length === 2 && goalDays[1]!.ymd === latest?.ymd });
  });

  app.post('/user/modifyStudyGoals', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    // In seconds, from one minute to a whole day.
    const goal = int(p, 'studyGoals', { min: 60, max: 24 * 3600 });
    const { ymd } = localTime(p);
    // A day that has reached its goal stays a check-in: it keeps the goal it reached. A day not yet reached is
    // judged by the new one.
    await kdb.transaction().execute(async (trx) => {
      // Only the stored account changes here; the user object loaded above still holds the earlier
      // goal, which the fallback below depends on.
      await trx.updateTable('users').set({ study_goals: goal }).where('id', '=', user.id).execute();
      const day = await lockedRows(
        app.engine,
        trx.selectFrom('study_days').select(['play_time', 'study_goals']).where('user_id', '=', user.id).where('ymd', '=', ymd),
      ).executeTakeFirst();
      // Without play today there is nothing to judge; the first report of the day will create the
      // row with the new goal.
      if (!day) return;
      // The goal the day was judged by until now: its own, else the account's earlier one, else
      // the default.
      const before = day.study_goals > 0 ? day.study_goals : user.study_goals > 0 ? user.study_goals : DEFAULT_GOAL;
      // With 400 seconds played against 600, a new goal of 300 is stored and the day becomes a
      // check-in. With 600 played, the day keeps 600 even if the new goal is 900.
      await trx
        .updateTable('study_days')
        .set({ study_goals: day.play_time >= before ? before : goal })
        .where('user_id', '=', user.id)
        .where('ymd', '=', ymd)
        .execute();
    });
    return ok(true);
  });

  // Listened time of one episode, as the study-time reporter sends it (whole seconds).
  app.get('/user/savePlayRecord', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    // These are the seconds listened since the last report, which are added up; the play point is
    // a position and replaces the earlier one.
    const seconds = int(p, 'playingTime', { min: 0, max: 24 * 3600 });
    const point = int(p, 'lastPlayPoint', { min: 0, max: 100 * 3600, def: 0 });
    const duration = int(p, 'duration', { min: 0, max: 100 * 3600, def: 0 });
    const { ymd } = localTime(p);
    // The second lookup runs only when the catalogue has no such episode, and it is tied to the
    // user, so another account's import is answered as unknown.
    const known =
      (await kdb.selectFrom('episodes').select('id').where('id', '=', itemId).executeTakeFirst()) ??
      (await kdb.selectFrom('user_items').select('id').where('id', '=', itemId).where('user_id', '=', user.id).executeTakeFirst());
    if (!known) throw new ApiError(404, '节目不存在或已下架');
    const now = new Date().toISOString();
    // The three tables count the same seconds by item, by day, and by day and item. One
    // transaction keeps them in step if any write fails.
    await kdb.transaction().execute(async (trx) => {
      // In the conflict branch "excluded" is the row that was to be inserted. Reports of 400, 600
      // and 100 seconds add up to 1100, while position, duration and time are those of the last
      // one.
      await trx
        .insertInto('play_records')
        .values({ user_id: user.id, item_id: itemId, playing_time: seconds, last_play_point: point, duration, updated_at: now })
        .onConflict((oc) =>
          oc.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({
            playing_time: eb('play_records.playing_time', '+', eb.ref('excluded.playing_time')),
            last_play_point: eb.ref('excluded.last_play_point'),
            duration: eb.ref('excluded.duration'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      // The goal is copied from the account only when the day's first report creates the row.
      // Later reports add time and leave the goal alone, so they cannot undo what modifyStudyGoals
      // settled for the day.
      await trx
        .insertInto('study_days')
        .values({ user_id: user.id, ymd, play_time: seconds, study_goals: user.study_goals, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'ymd']).doUpdateSet((eb) => ({ play_time: eb('study_days.play_time', '+', eb.ref('excluded.play_time')) })))
        .execute();
      await trx
        .insertInto('play_days')
        .values({ user_id: user.id, ymd, item_id: itemId, seconds })
        .onConflict((oc) =>
          oc.columns(['user_id', 'ymd', 'item_id']).doUpdateSet((eb) => ({ seconds: eb('play_days.seconds', '+', eb.ref('excluded.seconds')) })),
        )
        .execute();
    });
    // The reply echoes the seconds of this report, not the new sum.
    return ok({ playingTime: seconds });
  });

  app.get('/user/getRecentlyPlayed', async (request) => {
    const user = await signedInUser(kdb, request);
    const { current, size, offset } = page(paramsOf(request), 'pageCurrent', 'pageSize', 10);
    // Catalogue episodes and the user's own imported media, newest play first.
    const played = () =>
      kdb
        .selectFrom('play_records as pr')
        .where('pr.user_id', '=', user.id)
        .where((eb) =>
          eb.or([
            eb.exists(eb.selectFrom('episodes as e').select('e.id').whereRef('e.id', '=', 'pr.item_id')),
            eb.exists(eb.selectFrom('user_items as u').select('u.id').whereRef('u.id', '=', 'pr.item_id').whereRef('u.user_id', '=', 'pr.user_id')),
          ]),
        );
    // The count and the page build on the same filter, so the total leaves out exactly the records
    // the list leaves out: those whose item is no longer there.
    const { n: total } = await played()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The item id breaks ties between equal times, so that paging neither repeats nor skips a
    // record.
    const ids = await played()
      .select(['pr.item_id as id', 'pr.last_play_point as point'])
      .orderBy('pr.updated_at', 'desc')
      .orderBy('pr.item_id')
      .limit(size)
      .offset(offset)
      .execute();
    const wanted = ids.map((r) => r.id);
    const episodes = wanted.length ? ((await kdb.selectFrom('episodes').selectAll().where('id', 'in', wanted).execute()) as EpisodeRow[]) : [];
    // No user filter is needed here, since the ids have already passed the ownership check of the
    // played query.
    const own = wanted.length ? ((await kdb.selectFrom('user_items').selectAll().where('id', 'in', wanted).execute()) as ItemRow[]) : [];
    const view = await catalogueView(app, request, user);
    // The view loads what these episodes need in one go, before they are turned into JSON one by
    // one.
    await view.preload(kdb, { episodes });
    const episodeById = new Map(episodes.map((e) => [e.id, e]));
    const ownById = new Map(own.map((r) => [r.id, r]));
    // The records follow the ids and not the fetched rows, which keeps the newest-first order.
    // Both kinds are looked up by id.
    const records = ids.map(({ id, point }) => {
      const episode = episodeById.get(id);
      if (episode) {
        // Catalogue episodes are always ready: nothing to fetch, subtitles made.
        return { ...view.episodeJson(episode), progressVO: { downStatus: 'success', downProgress: 100, asrStatus: 'success', asrProgress: 100 } };
      }
      // An id that is not a catalogue episode got through the filter only as an item of this user.
      const item = ownById.get(id)!;
      // Imported media: "1" once its file is uploaded, "-1" before; no subtitles are made here.
      const downStatus = item.upload_status === 'success' ? '1' : '-1';
      // The play point is added by hand for imports; for catalogue episodes the view supplies it.
      // Fields after the spread win over any of the same name from itemJson.
      return {
        ...itemJson(item, view.base, request.headers.language),
        lastPlayPoint: point,
        progressVO: { downStatus, downProgress: downStatus === '1' ? 100 : 0 },
      };
    });
    return ok(pageOf(records, total, current, size));
  });

  app.get('/user/getFavoriteCategory', async (request) => {
    const user = await signedInUser(kdb, request);
    const view = await catalogueView(app, request, user);
    // The inner join drops favourites whose category no longer exists, and the stored position
    // restores the order the user chose.
    const rows = await kdb
      .selectFrom('favorite_categories as f')
      .innerJoin('categories as c', 'c.id', 'f.category_id')
      .select(['c.id', 'c.title', 'c.picture_url'])
      .where('f.user_id', '=', user.id)
      .orderBy('f.sort')
      .execute();
    return ok(rows.map((r) => view.categoryJson(r)));
  });

  app.post('/user/saveFavoriteCategory', async (request) => {
    const user = await signedInUser(kdb, request);
    // When no id is known the account's favourites are cleared, since the replacement deletes
    // first. The onboarding route differs: there an empty choice leaves them as they are.
    const known = await knownCategories(list(paramsOf(request), 'favoriteCategory', MAX_CATEGORIES));
    await kdb.transaction().execute((trx) => replaceCategories(trx, user.id, known));
    return ok(true);
  });

  app.post('/user/saveDifficultyLevel', async (request) => {
    const user = await signedInUser(kdb, request);
    // The text is stored as sent, up to 20 characters, without the conversion to a CEFR code that
    // the onboarding answers go through.
    const level = requiredText(paramsOf(request), 'difficultyLevel', 20);
    await kdb.updateTable('users').set({ difficulty_level: level }).where('id', '=', user.id).execute();
    return ok(true);
  });

  /** The ids among these that name a show (1) or an episode (2). */
  const existing = async (type: number, ids: string[]) => {
    // An empty list is answered without a query, because an empty IN list is not valid in every
    // SQL dialect.
    if (!ids.length) return new Set<string>();
    const rows = await kdb
      .selectFrom(type === 1 ? 'shows' : 'episodes')
      .select('id')
      .where('id', 'in', ids)
      .execute();
    return new Set(rows.map((r) => r.id));
  };

  // Toggles a followed show (1) or a saved episode (2).
  app.get('/user/favorites', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const entityId = requiredId(p, 'entityId');
    const entityType = int(p, 'entityType', { min: 1, max: 2 });
    if (!(await existing(entityType, [entityId])).has(entityId)) throw new ApiError(404, '内容不存在');
    // The delete doubles as the test: the number of rows removed tells whether the favourite was
    // there, so no separate read is needed.
    const removed = await kdb
      .deleteFrom('favorites')
      .where('user_id', '=', user.id)
      .where('entity_type', '=', entityType)
      .where('entity_id', '=', entityId)
      .executeTakeFirst();
    // No row removed means it was not a favourite, so it is added and collect is true; one row
    // removed gives false.
    const collect = Number(removed.numDeletedRows) === 0;
    // If a simultaneous request has just added the same favourite, the conflict is ignored and the
    // answer still holds.
    if (collect)
      await kdb
        .insertInto('favorites')
        .values({ user_id: user.id, entity_type: entityType, entity_id: entityId, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'entity_type', 'entity_id']).doNothing())
        .execute();
    return ok({ collect });
  });

  app.post('/user/batchAddFavorites', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const entityType = int(p, 'entityType', { min: 1, max: 2 });
    // Entries that are not 1 to 30 digits are dropped and not refused, and repeats are merged. An
    // id such as 99 passes this pattern but falls out below if nothing bears it.
    const asked = [...new Set(list(p, 'entityId').filter((id) => /^\d{1,30}$/.test(id)))];
    const known = await existing(entityType, asked);
    const ids = asked.filter((id) => known.has(id));
    // The whole batch shares one creation time, so in the default order its entries are sorted
    // among themselves by id.
    const now = new Date().toISOString();
    if (ids.length)
      await kdb
        .insertInto('favorites')
        .values(ids.map((entity_id) => ({ user_id: user.id, entity_type: entityType, entity_id, created_at: now })))
        .onConflict((oc) => oc.columns(['user_id', 'entity_type', 'entity_id']).doNothing())
        .execute();
    return ok(true);
  });

  app.get('/user/getFavoritesList', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const entityType = int(p, 'entityType', { min: 1, max: 2 });
    const { size, offset } = page(p, 'pageCurrent', 'pageSize', 20);
    // Typed as the episodes for the builder; the rows are read as the table chosen.
    const table = (entityType === 1 ? 'shows' : 'episodes') as 'episodes';
    // The request only picks a key; the column name comes from this fixed map. Without a sortField
    // the list goes by the time of saving.
    const column = choice(p, 'sortField', { difficultyScore: 'x.difficulty_score', itemPublishTime: 'x.publish_time' } as const, 'f.created_at');
    const order = choice(p, 'sortOrder', ORDER, 'desc');
    const held = () =>
      kdb
        .selectFrom('favorites as f')
        .innerJoin(`${table} as x`, 'x.id', 'f.entity_id')
        .where('f.user_id', '=', user.id)
        .where('f.entity_type', '=', entityType);
    const { n: total } = await held()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The id as the last key makes the order complete, which paging needs when many rows share a
    // score or a time.
    const rows = (await held()
      .selectAll('x')
      .select('f.created_at as favorites_time')
      .orderBy(sql.ref(column), order)
      .orderBy('x.id')
      .limit(size)
      .offset(offset)
      .execute()) as unknown as ((EpisodeRow | ShowRow) & { favorites_time: string })[];
    const view = await catalogueView(app, request, user);
    // The table was chosen by the same type, so the rows may be read as shows or as episodes
    // accordingly.
    if (entityType === 1) await view.preload(kdb, { shows: rows as ShowRow[] });
    else await view.preload(kdb, { episodes: rows as EpisodeRow[] });
    // The favourite's own fields come after the spread, so entityId is the row's id whatever the
    // view returns.
    const items = rows.map((r) => ({
      ...(entityType === 1 ? view.showJson(r as ShowRow) : view.episodeJson(r as EpisodeRow)),
      entityId: r.id,
      favoritesTime: r.favorites_time,
    }));
    return ok(items, { total });
  });

  // The onboarding answers (form body); once given, sign-in no longer offers the onboarding.
  app.post('/userGuide/saveChoice', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    // The test sends the number of the level reached; the account keeps its CEFR code.
    const level = cefrCodeOf(text(p, 'level', { max: 20 }));
    // Looked up before the transaction opens, which then holds only the writes.
    const categories = await knownCategories(list(p, 'favoriteCategory', MAX_CATEGORIES));
    const goalId = text(p, 'goalId', { max: 40 }) || null;
    // Each answer is cut to 40 characters before repeats are merged, so two answers that differ
    // only beyond that point count as one.
    const painIds = [...new Set(list(p, 'painId', MAX_GUIDE_ANSWERS).map((id) => id.slice(0, 40)))];
    await kdb.transaction().execute(async (trx) => {
      // A level that gives no CEFR code leaves the account's difficulty as it was. The goal and
      // the pain ids are overwritten each time, also when none were sent.
      await trx
        .updateTable('users')
        .set((eb) => ({
          show_guide: 0,
          difficulty_level: level ?? eb.ref('difficulty_level'),
          guide_goal_id: goalId,
          guide_pain_ids: JSON.stringify(painIds),
        }))
        .where('id', '=', user.id)
        .execute();
      // Skipping the category question must not wipe earlier favourites, so they are replaced only
      // when at least one known category was chosen.
      if (categories.length) await replaceCategories(trx, user.id, categories);
    });
    return ok(true);
  });

  app.post('/user/modifyNickname', async (request) => {
    const user = await signedInUser(kdb, request);
    const nickname = requiredText(paramsOf(request), 'nickname', 30);
    await kdb.updateTable('users').set({ nickname }).where('id', '=', user.id).execute();
    return ok(true);
  });

  // A new avatar: a picture (its first bytes say so, whatever its name), kept in the account's avatar folder.
  app.post('/user/uploadHeaderImg', { onRequest: declaredAtMost(MAX_AVATAR_BYTES + FORM_ALLOWANCE) }, async (request) => {
    const user = await signedInUser(kdb, request);
    const folder = avatarsOf(user.id);
    // The callback chooses the ending the file is kept under. If the ending is not one for images,
    // or keptEnding finds none for the received file, the upload ends with 400 and the account is
    // not touched.
    const name = await receiveFile(request, folder, MAX_AVATAR_BYTES, (ending, _fields, temp) => {
      const kept = ENDINGS.image.has(ending) ? keptEnding('image', ending, temp) : undefined;
      if (!kept) throw new ApiError(400, '请上传图片文件');
      return kept;
    });
    const url = `${folder}/${name}`;
    // The order is: new file stored, account pointed at it, old file removed. A failure at any
    // step leaves the account with an avatar that still exists.
    await kdb.updateTable('users').set({ avatar_url: url }).where('id', '=', user.id).execute();
    // The user object still holds the address from before the update. Only a file in this
    // account's own avatar folder is removed; an address elsewhere, or none, is left alone.
    if (user.avatar_url?.startsWith(`${folder}/`)) await removeUploads(app.store, [user.avatar_url]);
    return ok({ url: absolute(baseFor(app, request), url) });
  });

  app.get('/user/closeAccount', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const reason = text(paramsOf(request), 'reason', { max: 500 }) ?? '';
    // Only the number of comma-separated reasons is logged, never their text: "a,b" is logged as
    // 2.
    request.log.info({ reasons: reason.split(',').length }, 'account closed');
    // The file addresses must be read before anything is deleted, since the items are the record
    // of which files belong to the account.
    const items = await app.kdb.selectFrom('user_items').select(['id', 'media_url', 'cover_url', 'subtitles_url']).where('user_id', '=', user.id).execute();
    // Its media, covers and other uploaded files go with it, so their addresses stop answering; the files first, so
    // that with the store down the account stays and closing it again finishes the work.
    await removeUploads(app.store, [...items.flatMap(itemFiles), commonUploadsOf(user.id), avatarsOf(user.id)]);
    // Tokens and account go together, so a failure cannot leave a closed account signed in or an
    // open one signed out.
    await app.kdb.transaction().execute(async (trx) => {
      await revokeTokens(trx, user.id);
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
    return ok(true);
  });
};
