import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { requireUser, revokeTokens, signedInUser, type UserRow } from '../auth.js';
import type { EpisodeRow, ShowRow } from '../catalogue.js';
import type { Db } from '../db/database.js';
import { cefrCodeOf } from '../cefr.js';
import { ApiError, ok } from '../envelope.js';
import { choice, int, list, localTime, optionalInt, page, pageOf, requiredId, requiredText, text } from '../params.js';
import { paramsOf, viewFor } from './context.js';
import { commonUploadsOf, ENDINGS, receiveFile } from './common.js';
import { itemJson, removeUploads, type ItemRow } from './imports.js';
import { userReply } from './login.js';
import { addDays, DAYS_PER_SHIELD, newShieldState, settleShields, type ShieldEvent, type ShieldState } from '../streak-shields.js';

const DEFAULT_GOAL = 600;
const ORDER = { asc: 'ASC', desc: 'DESC' } as const;
/** Far more than the catalogue has: the choice pages send each category once. */
const MAX_CATEGORIES = 100;
/** More than the onboarding offers of any one question. */
const MAX_GUIDE_ANSWERS = 20;

interface DayRow {
  ymd: string;
  play_time: number;
  study_goals: number;
  created_at: string;
}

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
}

/** Settles the account's streak shields up to today and stores them; an event not yet announced is answered once. */
function shieldsThrough(db: Db, userId: string, today: string, firstDay: string, reached: (ymd: string) => boolean) {
  const row = db.prepare('SELECT * FROM streak_shields WHERE user_id = ?').get(userId) as ShieldRow | undefined;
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
  const { state, covered } = settleShields(before, today, reached);
  const announce = state.eventSeen ? null : state.event;
  db.prepare(
    `INSERT INTO streak_shields (user_id, shield_count, settled_through, streak, progress, last_grant_date, last_use_date, protected_streak_days, event, event_seen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT (user_id) DO UPDATE SET shield_count = excluded.shield_count, settled_through = excluded.settled_through, streak = excluded.streak,
       progress = excluded.progress, last_grant_date = excluded.last_grant_date, last_use_date = excluded.last_use_date,
       protected_streak_days = excluded.protected_streak_days, event = excluded.event, event_seen = 1`,
  ).run(userId, state.count, state.settledThrough, state.streak, state.progress, state.lastGrant, state.lastUse, state.protectedStreakDays, state.event);
  const cover = db.prepare('INSERT OR IGNORE INTO streak_protected_days (user_id, ymd) VALUES (?, ?)');
  covered.forEach((d) => cover.run(userId, d));
  return { state, announce };
}

/** The study record: check-in days, study time, streak and its shields. A day counts when its time reaches its goal. */
export function studyRecord(db: Db, user: UserRow, today: string, pageSize?: number) {
  const rows = db.prepare('SELECT ymd, play_time, study_goals, created_at FROM study_days WHERE user_id = ? ORDER BY ymd').all(user.id) as DayRow[];
  const goal = user.study_goals > 0 ? user.study_goals : DEFAULT_GOAL;
  const byDay = new Map(rows.map((r) => [r.ymd, r]));
  const reached = (r: DayRow | undefined) => !!r && r.play_time >= (r.study_goals > 0 ? r.study_goals : goal);
  const { state, announce } = db.transaction(() => shieldsThrough(db, user.id, today, rows[0]?.ymd ?? today, (d) => reached(byDay.get(d))))();
  const from = pageSize ? addDays(today, 1 - pageSize) : '';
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

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** Where one account's avatars live, removed with the account. */
const avatarsOf = (userId: string) => `/uploads/avatars/${userId}`;

/** Whether a file begins as a JPEG, PNG, GIF or WebP picture does. */
function isPicture(file: string): boolean {
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  return (
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x89, 0x50, 0x4e, 0x47]) ||
    starts([0x47, 0x49, 0x46, 0x38]) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  );
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const uploadsDir = path.join(app.config.dataDir, 'uploads');
  /** The ids that name a category, first occurrence kept, in the order given. */
  const knownCategories = (ids: string[]) => {
    const all = new Set((db.prepare('SELECT id FROM categories').all() as { id: string }[]).map((r) => r.id));
    return [...new Set(ids)].filter((id) => all.has(id));
  };

  app.get('/user/getUserInfoByUserToken', async (request) => {
    const user = requireUser(db, request);
    return ok(userReply(user, viewFor(app, request, user).base));
  });

  app.get('/user/getAttendanceRecords', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const { ymd } = localTime(p);
    return ok(studyRecord(db, user, ymd, optionalInt(p, 'pageSize', { min: 1, max: 366 })));
  });

  // The home-widget guide is offered on the learner's second check-in: the second day the daily goal was
  // reached, while it is still their latest day of study.
  app.get('/user/checkSecondCheckIn', async (request) => {
    const user = requireUser(db, request);
    const goalDays = db.prepare('SELECT ymd FROM study_days WHERE user_id = ? AND play_time >= study_goals ORDER BY ymd LIMIT 3').all(user.id) as {
      ymd: string;
    }[];
    const latest = db.prepare('SELECT MAX(ymd) AS ymd FROM study_days WHERE user_id = ? AND play_time > 0').get(user.id) as { ymd: string | null };
    return ok({ showReminder: goalDays.length === 2 && goalDays[1]!.ymd === latest.ymd });
  });

  app.post('/user/modifyStudyGoals', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const goal = int(p, 'studyGoals', { min: 60, max: 24 * 3600 });
    const { ymd } = localTime(p);
    db.transaction(() => {
      db.prepare('UPDATE users SET study_goals = ? WHERE id = ?').run(goal, user.id);
      db.prepare('UPDATE study_days SET study_goals = ? WHERE user_id = ? AND ymd = ?').run(goal, user.id, ymd);
    })();
    return ok(true);
  });

  // Listened time of one episode, as the study-time reporter sends it (whole seconds).
  app.get('/user/savePlayRecord', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const seconds = int(p, 'playingTime', { min: 0, max: 24 * 3600 });
    const point = int(p, 'lastPlayPoint', { min: 0, max: 100 * 3600, def: 0 });
    const duration = int(p, 'duration', { min: 0, max: 100 * 3600, def: 0 });
    const { ymd } = localTime(p);
    const known =
      db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(itemId) ?? db.prepare('SELECT 1 FROM user_items WHERE id = ? AND user_id = ?').get(itemId, user.id);
    if (!known) throw new ApiError(404, '节目不存在或已下架');
    const now = new Date().toISOString();
    db.transaction(() => {
      db.prepare(
        `INSERT INTO play_records (user_id, item_id, playing_time, last_play_point, duration, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, item_id) DO UPDATE SET playing_time = playing_time + excluded.playing_time,
           last_play_point = excluded.last_play_point, duration = excluded.duration, updated_at = excluded.updated_at`,
      ).run(user.id, itemId, seconds, point, duration, now);
      db.prepare(
        `INSERT INTO study_days (user_id, ymd, play_time, study_goals, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, ymd) DO UPDATE SET play_time = play_time + excluded.play_time`,
      ).run(user.id, ymd, seconds, user.study_goals, now);
      db.prepare(
        `INSERT INTO play_days (user_id, ymd, item_id, seconds) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, ymd, item_id) DO UPDATE SET seconds = seconds + excluded.seconds`,
      ).run(user.id, ymd, itemId, seconds);
    })();
    return ok({ playingTime: seconds });
  });

  app.get('/user/getRecentlyPlayed', async (request) => {
    const user = requireUser(db, request);
    const { current, size, offset } = page(paramsOf(request), 'pageCurrent', 'pageSize', 10);
    // Catalogue episodes and the user's own imported media, newest play first.
    const played = `FROM play_records pr WHERE pr.user_id = ? AND (EXISTS (SELECT 1 FROM episodes e WHERE e.id = pr.item_id)
      OR EXISTS (SELECT 1 FROM user_items u WHERE u.id = pr.item_id AND u.user_id = pr.user_id))`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${played}`).get(user.id) as { n: number }).n;
    const ids = db
      .prepare(`SELECT pr.item_id AS id, pr.last_play_point AS point ${played} ORDER BY pr.updated_at DESC, pr.item_id LIMIT ? OFFSET ?`)
      .all(user.id, size, offset) as { id: string; point: number }[];
    const view = viewFor(app, request, user);
    const records = ids.map(({ id, point }) => {
      const episode = view.episode(id);
      if (episode) {
        // Catalogue episodes are always ready: nothing to fetch, subtitles made.
        return { ...view.episodeJson(episode), progressVO: { downStatus: 'success', downProgress: 100, asrStatus: 'success', asrProgress: 100 } };
      }
      const own = db.prepare('SELECT * FROM user_items WHERE id = ?').get(id) as ItemRow;
      // Imported media: "1" once its file is uploaded, "-1" before; no subtitles are made here.
      const downStatus = own.upload_status === 'success' ? '1' : '-1';
      return { ...itemJson(own, view.base), lastPlayPoint: point, progressVO: { downStatus, downProgress: downStatus === '1' ? 100 : 0 } };
    });
    return ok(pageOf(records, total, current, size));
  });

  app.get('/user/getFavoriteCategory', async (request) => {
    const user = requireUser(db, request);
    const view = viewFor(app, request, user);
    const rows = db
      .prepare('SELECT c.id, c.title, c.picture_url FROM favorite_categories f JOIN categories c ON c.id = f.category_id WHERE f.user_id = ? ORDER BY f.sort')
      .all(user.id) as { id: string; title: string; picture_url: string | null }[];
    return ok(rows.map((r) => view.categoryJson(r)));
  });

  app.post('/user/saveFavoriteCategory', async (request) => {
    const user = requireUser(db, request);
    const known = knownCategories(list(paramsOf(request), 'favoriteCategory', MAX_CATEGORIES));
    db.transaction(() => {
      db.prepare('DELETE FROM favorite_categories WHERE user_id = ?').run(user.id);
      const ins = db.prepare('INSERT INTO favorite_categories (user_id, category_id, sort) VALUES (?, ?, ?)');
      known.forEach((id, i) => ins.run(user.id, id, i));
    })();
    return ok(true);
  });

  app.post('/user/saveDifficultyLevel', async (request) => {
    const user = requireUser(db, request);
    const level = requiredText(paramsOf(request), 'difficultyLevel', 20);
    db.prepare('UPDATE users SET difficulty_level = ? WHERE id = ?').run(level, user.id);
    return ok(true);
  });

  const entityExists = (type: number, id: string) =>
    type === 1 ? !!db.prepare('SELECT 1 FROM shows WHERE id = ?').get(id) : !!db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(id);

  // Toggles a followed show (1) or a saved episode (2).
  app.get('/user/favorites', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const entityId = requiredId(p, 'entityId');
    const entityType = int(p, 'entityType', { min: 1, max: 2 });
    if (!entityExists(entityType, entityId)) throw new ApiError(404, '内容不存在');
    const removed = db.prepare('DELETE FROM favorites WHERE user_id = ? AND entity_type = ? AND entity_id = ?').run(user.id, entityType, entityId).changes;
    if (!removed)
      db.prepare('INSERT INTO favorites (user_id, entity_type, entity_id, created_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        entityType,
        entityId,
        new Date().toISOString(),
      );
    return ok({ collect: !removed });
  });

  app.post('/user/batchAddFavorites', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const entityType = int(p, 'entityType', { min: 1, max: 2 });
    const ids = list(p, 'entityId').filter((id) => /^\d{1,30}$/.test(id) && entityExists(entityType, id));
    const ins = db.prepare('INSERT OR IGNORE INTO favorites (user_id, entity_type, entity_id, created_at) VALUES (?, ?, ?, ?)');
    db.transaction(() => ids.forEach((id) => ins.run(user.id, entityType, id, new Date().toISOString())))();
    return ok(true);
  });

  app.get('/user/getFavoritesList', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const entityType = int(p, 'entityType', { min: 1, max: 2 });
    const { size, offset } = page(p, 'pageCurrent', 'pageSize', 20);
    const table = entityType === 1 ? 'shows' : 'episodes';
    const column = choice(p, 'sortField', { difficultyScore: 'x.difficulty_score', itemPublishTime: 'x.publish_time' } as const, 'f.created_at');
    const order = choice(p, 'sortOrder', ORDER, 'DESC');
    const total = (
      db
        .prepare(`SELECT COUNT(*) AS n FROM favorites f JOIN ${table} x ON x.id = f.entity_id WHERE f.user_id = ? AND f.entity_type = ?`)
        .get(user.id, entityType) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT x.*, f.created_at AS favorites_time FROM favorites f JOIN ${table} x ON x.id = f.entity_id WHERE f.user_id = ? AND f.entity_type = ? ORDER BY ${column} ${order}, x.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, entityType, size, offset) as ((EpisodeRow | ShowRow) & { favorites_time: string })[];
    const view = viewFor(app, request, user);
    const items = rows.map((r) => ({
      ...(entityType === 1 ? view.showJson(r as ShowRow) : view.episodeJson(r as EpisodeRow)),
      entityId: r.id,
      favoritesTime: r.favorites_time,
    }));
    return ok(items, { total });
  });

  // The onboarding answers (form body); once given, sign-in no longer offers the onboarding.
  app.post('/userGuide/saveChoice', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    // The test sends the number of the level reached; the account keeps its CEFR code.
    const level = cefrCodeOf(text(p, 'level', { max: 20 }));
    const categories = knownCategories(list(p, 'favoriteCategory', MAX_CATEGORIES));
    const goalId = text(p, 'goalId', { max: 40 }) || null;
    const painIds = [...new Set(list(p, 'painId', MAX_GUIDE_ANSWERS).map((id) => id.slice(0, 40)))];
    db.transaction(() => {
      db.prepare('UPDATE users SET show_guide = 0, difficulty_level = COALESCE(?, difficulty_level), guide_goal_id = ?, guide_pain_ids = ? WHERE id = ?').run(
        level ?? null,
        goalId,
        JSON.stringify(painIds),
        user.id,
      );
      if (categories.length) {
        db.prepare('DELETE FROM favorite_categories WHERE user_id = ?').run(user.id);
        const ins = db.prepare('INSERT OR IGNORE INTO favorite_categories (user_id, category_id, sort) VALUES (?, ?, ?)');
        categories.forEach((id, i) => ins.run(user.id, id, i));
      }
    })();
    return ok(true);
  });

  app.post('/user/modifyNickname', async (request) => {
    const user = requireUser(db, request);
    const nickname = requiredText(paramsOf(request), 'nickname', 30);
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
    return ok(true);
  });

  // A new avatar: a picture (its first bytes say so, whatever its name), kept in the account's avatar folder.
  app.post('/user/uploadHeaderImg', async (request) => {
    const user = requireUser(db, request);
    const folder = avatarsOf(user.id);
    const name = await receiveFile(request, path.join(uploadsDir, folder.slice('/uploads/'.length)), MAX_AVATAR_BYTES, (ending, _fields, temp) => {
      if (!isPicture(temp) || !ENDINGS.image.has(ending)) throw new ApiError(400, '请上传图片文件');
    });
    const url = `${folder}/${name}`;
    db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(url, user.id);
    if (user.avatar_url?.startsWith(`${folder}/`)) removeUploads(uploadsDir, [user.avatar_url]);
    return ok({ url: `${viewFor(app, request, user).base}${url}` });
  });

  app.get('/user/closeAccount', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const reason = text(paramsOf(request), 'reason', { max: 500 }) ?? '';
    request.log.info({ reasons: reason.split(',').length }, 'account closed');
    const items = await app.kdb.selectFrom('user_items').select(['media_url', 'cover_url']).where('user_id', '=', user.id).execute();
    await app.kdb.transaction().execute(async (trx) => {
      await revokeTokens(trx, user.id);
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
    // Its media, covers and other uploaded files go with it, so their addresses stop answering.
    removeUploads(uploadsDir, [...items.flatMap((i) => [i.media_url, i.cover_url]), commonUploadsOf(user.id), avatarsOf(user.id)]);
    return ok(true);
  });
};
