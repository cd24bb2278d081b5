import type { FastifyRequest } from 'fastify';
import type { Kdb } from './db/database.js';
import { catalogueName } from './catalogue-names.js';
import { storedKey } from './storage/index.js';

/** The pseudo-show that holds every user's own imported media. */
export const USER_IMPORT_SHOW_ID = '1905203910633721857';

export interface EpisodeRow {
  id: string;
  show_id: string;
  title: string;
  title_tran: string | null;
  introduction: string | null;
  media_type: number;
  audio_url: string | null;
  video_url: string | null;
  subtitles_url: string | null;
  subtitles_analysis_url: string | null;
  icon_url: string | null;
  duration: number;
  difficulty: string | null;
  difficulty_score: number;
  word_num: number;
  play_num: number;
  publish_time: string;
  sort: number;
}

export interface ShowRow {
  id: string;
  kind: 'podcast' | 'video';
  title: string;
  author: string | null;
  language: string;
  icon_url: string | null;
  introduction: string | null;
  recommendation: string | null;
  accent_label: string | null;
  difficulty: string | null;
  difficulty_score: number;
  cover_bg_color: string | null;
  handpicked: number;
  publish_time: string;
}

/** Per-user facts merged into catalogue rows. */
export interface UserView {
  userId?: string;
}

/** Addresses are stored relative to this host and handed out absolute, as the client expects "http..." addresses. */
export function publicBase(request: FastifyRequest, configured?: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

let filesOrigin = '';
/** The origin of a CDN in front of the stored files (empty: none): their addresses start with it in place of the back end's. */
export function setFilesOrigin(origin: string): void {
  filesOrigin = origin;
}

export function absolute(base: string, url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^https?:\/\//.test(url)) return url;
  return (filesOrigin && storedKey(url) ? filesOrigin : base) + url;
}

type PlayRecord = { playing_time: number; last_play_point: number; duration: number; updated_at: string };

/**
 * Catalogue rows in the client's field names. `preload` reads at once, through the query builder, everything
 * the rows to answer need (their shows, categories, labels, the user's favourites and play records, episode
 * counts); answering a row that was not preloaded is a fault of the caller and throws.
 */
export class CatalogueView {
  private readonly showCache = new Map<string, ShowRow | undefined>();
  private readonly categoryCache = new Map<string, { ids: string[]; titles: string[] }>();
  private readonly labelCache = new Map<string, string[]>();
  private readonly favouriteCache = new Map<string, boolean>();
  private readonly playCache = new Map<string, PlayRecord | undefined>();
  private readonly countCache = new Map<string, number>();

  /**
   * `languages`: the client's interface language (category and label names) and translation language (the
   * episode titles' translations, stored in Simplified Chinese); none for either keeps what is stored.
   */
  constructor(
    readonly base: string,
    readonly userId?: string,
    readonly languages: { readonly ui: string; readonly translation: string } = { ui: '', translation: '' },
  ) {}

  /** Reads what answering these episodes and shows takes, in a few queries. */
  async preload(kdb: Kdb, { episodes = [], shows = [] }: { episodes?: readonly EpisodeRow[]; shows?: readonly ShowRow[] }): Promise<void> {
    for (const sh of shows) this.showCache.set(sh.id, sh);
    const missing = [...new Set(episodes.map((e) => e.show_id))].filter((id) => !this.showCache.has(id));
    if (missing.length) {
      const rows = (await kdb.selectFrom('shows').selectAll().where('id', 'in', missing).execute()) as ShowRow[];
      for (const id of missing) this.showCache.set(id, undefined);
      for (const r of rows) this.showCache.set(r.id, r);
    }
    const showIds = [...new Set([...shows.map((x) => x.id), ...episodes.map((e) => e.show_id)])].filter((id) => !this.categoryCache.has(id));
    if (showIds.length) {
      const cats = await kdb
        .selectFrom('show_categories as sc')
        .innerJoin('categories as c', 'c.id', 'sc.category_id')
        .select(['sc.show_id', 'c.id', 'c.title'])
        .where('sc.show_id', 'in', showIds)
        .orderBy('c.sort')
        .orderBy('c.id')
        .execute();
      const labels = await kdb
        .selectFrom('show_labels as sl')
        .innerJoin('labels as l', (j) => j.onRef('l.group_key', '=', 'sl.group_key').onRef('l.label_key', '=', 'sl.label_key'))
        .select(['sl.show_id', 'l.name'])
        .where('sl.show_id', 'in', showIds)
        .where('sl.group_key', '<>', 'contentType')
        .orderBy('l.sort')
        .orderBy('l.group_key')
        .orderBy('l.label_key')
        .execute();
      for (const id of showIds) {
        const own = cats.filter((c) => c.show_id === id);
        this.categoryCache.set(id, { ids: own.map((c) => c.id), titles: own.map((c) => this.name(c.title)) });
        this.labelCache.set(
          id,
          labels.filter((l) => l.show_id === id).map((l) => this.name(l.name)),
        );
      }
    }
    const countIds = shows.map((x) => x.id).filter((id) => !this.countCache.has(id));
    if (countIds.length) {
      const counts = await kdb
        .selectFrom('episodes')
        .select((eb) => ['show_id', eb.fn.countAll<number>().as('n')])
        .where('show_id', 'in', countIds)
        .groupBy('show_id')
        .execute();
      for (const id of countIds) this.countCache.set(id, 0);
      for (const c of counts) this.countCache.set(c.show_id, c.n);
    }
    if (!this.userId) return;
    const favourites: [1 | 2, string][] = [...shows.map((x) => [1, x.id] as [1, string]), ...episodes.map((e) => [2, e.id] as [2, string])].filter(
      ([type, id]) => !this.favouriteCache.has(`${type}:${id}`),
    );
    if (favourites.length) {
      const ids = [...new Set(favourites.map(([, id]) => id))];
      const rows = await kdb
        .selectFrom('favorites')
        .select(['entity_type', 'entity_id'])
        .where('user_id', '=', this.userId)
        .where('entity_id', 'in', ids)
        .execute();
      const held = new Set(rows.map((r) => `${r.entity_type}:${r.entity_id}`));
      for (const [type, id] of favourites) this.favouriteCache.set(`${type}:${id}`, held.has(`${type}:${id}`));
    }
    const items = episodes.map((e) => e.id).filter((id) => !this.playCache.has(id));
    if (items.length) {
      const rows = await kdb
        .selectFrom('play_records')
        .select(['item_id', 'playing_time', 'last_play_point', 'duration', 'updated_at'])
        .where('user_id', '=', this.userId)
        .where('item_id', 'in', items)
        .execute();
      for (const id of items) this.playCache.set(id, undefined);
      for (const { item_id, ...r } of rows) this.playCache.set(item_id, r);
    }
  }

  /** A category or label name in the client's interface language. */
  name(stored: string): string {
    return catalogueName(stored, this.languages.ui);
  }

  /** A category as the category lists answer it. */
  categoryJson(r: { id: string; title: string; picture_url: string | null }) {
    return {
      categoryTitle: this.name(r.title),
      categoryId: r.id,
      categoryUrl: r.picture_url ? this.base + r.picture_url : null,
      difficultyId: null,
      difficultyTitle: null,
    };
  }

  /** An episode title's translation when the client's translation language is the stored one, else none. */
  private titleTranslation(stored: string | null): string | null {
    const tr = this.languages.translation;
    return tr === '' || tr === 'CN' ? stored : null;
  }

  show(id: string): ShowRow | undefined {
    return this.kept(this.showCache, id, 'show');
  }

  categoriesOf(showId: string): { ids: string[]; titles: string[] } {
    return this.kept(this.categoryCache, showId, 'categories of show');
  }

  labelNames(showId: string): string[] {
    return this.kept(this.labelCache, showId, 'labels of show');
  }

  private isFavourite(type: 1 | 2, id: string): boolean {
    if (!this.userId) return false;
    return this.kept(this.favouriteCache, `${type}:${id}`, 'favourite');
  }

  private playRecord(itemId: string): PlayRecord | undefined {
    if (!this.userId) return undefined;
    return this.kept(this.playCache, itemId, 'play record of');
  }

  private episodeCount(showId: string): number {
    return this.kept(this.countCache, showId, 'episode count of show');
  }

  private kept<T>(cache: Map<string, T>, key: string, what: string): T {
    if (!cache.has(key)) throw new Error(`CatalogueView: ${what} ${key} was not preloaded`);
    return cache.get(key) as T;
  }

  /** The nested show map of an episode detail. */
  pcPodcast(show: ShowRow) {
    return {
      id: show.id,
      title: show.title,
      author: show.author,
      iconUrl: absolute(this.base, show.icon_url),
      handpicked: show.handpicked,
      categoryTitle: JSON.stringify(this.categoriesOf(show.id).titles),
    };
  }

  /** One episode in the field names of the episode entity. */
  episodeJson(e: EpisodeRow, show: ShowRow | undefined = this.show(e.show_id)) {
    const cats = show ? this.categoriesOf(show.id) : { ids: [], titles: [] };
    const record = this.playRecord(e.id);
    const complete = record && e.duration > 0 ? completePercent(record.last_play_point * 1000, e.duration) : 0;
    const contentType = e.media_type === 2 || e.media_type === 3 || e.media_type === 5 ? 'video' : 'podcast';
    return {
      id: e.id,
      episodeId: e.id,
      playNum: e.play_num,
      createTime: e.publish_time,
      itemPublishTime: e.publish_time,
      title: e.title,
      titleTran: this.titleTranslation(e.title_tran),
      iconUrl: absolute(this.base, e.icon_url ?? show?.icon_url),
      introduction: e.introduction,
      author: show?.author ?? null,
      uploaderNickname: null,
      publishTime: e.publish_time,
      type: contentType,
      contentType,
      mediaType: e.media_type,
      downloadUrl: null,
      videoUrl: absolute(this.base, e.video_url),
      coverBgColor: show?.cover_bg_color ?? null,
      recommendation: show?.recommendation ?? null,
      recommendationTran: null,
      recommendationColor: null,
      difficulty: e.difficulty,
      accentLabel: show?.accent_label ?? null,
      labelAttrNames: show ? this.labelNames(show.id) : [],
      collect: this.isFavourite(2, e.id),
      podcastId: e.show_id,
      duration: e.duration,
      audioUrl: absolute(this.base, e.audio_url),
      subtitlesUrl: absolute(this.base, e.subtitles_url),
      podcastTitle: show?.title ?? null,
      podcastTitleTran: null,
      wordNum: e.word_num,
      categoryTitle: JSON.stringify(cats.titles),
      studyProgress: complete,
      complete,
      subtitlesAnalysisUrl: absolute(this.base, e.subtitles_analysis_url),
      subtitlesStatus: e.subtitles_url ? 'success' : null,
      categoryId: cats.ids[0] ?? null,
      entityId: null,
      favoritesTime: null,
      broadcastTime: record?.updated_at ?? null,
      playTime: record?.playing_time ?? 0,
      playingTime: record?.playing_time ?? 0,
      lastPlayPoint: record?.last_play_point ?? 0,
      handpicked: show?.handpicked ?? 1,
      asrStatus: 'success',
      downloadStatus: 'success',
      difficultyScore: String(e.difficulty_score),
      encryption: null,
      introductionHtml: null,
      progressStr: null,
      stateStr: null,
      translateStatus: 'success',
      aiSummaryUrl: null,
      aiSummaryLang: [],
    };
  }

  /** A show, in the episode entity's field names (the lists of shows use the same entity). */
  showJson(s: ShowRow) {
    const cats = this.categoriesOf(s.id);
    const count = this.episodeCount(s.id);
    return {
      id: s.id,
      podcastId: s.id,
      title: s.title,
      iconUrl: absolute(this.base, s.icon_url),
      introduction: s.introduction,
      author: s.author,
      publishTime: s.publish_time,
      itemPublishTime: s.publish_time,
      type: s.kind,
      contentType: s.kind,
      mediaType: s.kind === 'video' ? 3 : 1,
      coverBgColor: s.cover_bg_color,
      recommendation: s.recommendation,
      difficulty: s.difficulty,
      difficultyScore: String(s.difficulty_score),
      accentLabel: s.accent_label,
      labelAttrNames: this.labelNames(s.id),
      collect: this.isFavourite(1, s.id),
      podcastTitle: s.title,
      categoryTitle: JSON.stringify(cats.titles),
      categoryId: cats.ids[0] ?? null,
      handpicked: s.handpicked,
      wordNum: count,
      episodeCount: count,
    };
  }
}

/**
 * How much of an episode a play point reached, in percent. Points arrive in whole seconds, rounded
 * down, so a point inside the last second means the end was reached (a short finished episode
 * would otherwise never count as finished and resume at its end).
 */
export function completePercent(pointMs: number, durationMs: number): number {
  if (pointMs >= durationMs - 1000) return 100;
  return Math.min(100, Math.round((pointMs * 100) / durationMs));
}
