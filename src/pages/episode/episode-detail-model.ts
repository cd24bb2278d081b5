import { AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import { BlogItemEntity } from '../../data/blog-item-entity';

type JsonMap = Record<string, unknown>;

const VIDEO_TYPES: readonly number[] = [2, 3, 5];

export function isVideoEpisode(e: Pick<BlogItemEntity, 'mediaType'>): boolean {
  return e.mediaType != null && VIDEO_TYPES.includes(e.mediaType);
}

/** The tab labels, in order: the AI tabs for videos and episodes with any AI or subtitle material, the show notes except for videos. */
export function chooseTabs(e: Pick<BlogItemEntity, 'mediaType' | 'subtitlesUrl' | 'aiSummaryUrl'>, hasSummary: boolean): string[] {
  const video = isVideoEpisode(e);
  const ai = video || !!e.subtitlesUrl || !!e.aiSummaryUrl || hasSummary;
  if (!ai) return ['Shownotes'];
  return video ? ['Summary', 'Sentences', 'Phrases'] : ['Summary', 'Sentences', 'Phrases', 'Shownotes'];
}

/** The episode read from a detail reply, its show's facts merged in. */
export function readEpisodeDetail(data: JsonMap): BlogItemEntity {
  const e = new BlogItemEntity().fromJson(data);
  if (e.collect == null) e.collect = false;
  try {
    const pc = data.pcPodcast;
    if (pc && typeof pc === 'object' && !Array.isArray(pc)) {
      const p = pc as JsonMap;
      e.handpicked = typeof p.handpicked === 'number' ? p.handpicked : 0;
      if (!e.podcastTitle && typeof p.title === 'string') e.podcastTitle = p.title;
      const cats: unknown = JSON.parse(typeof p.categoryTitle === 'string' ? p.categoryTitle : '[]');
      if (Array.isArray(cats)) e.categoryTitle = cats.map(String).join(' · ');
    }
  } catch (error) {
    console.log('解析失败=== ' + String(error));
  }
  return e;
}

/**
 * Which episode the page shows after a load: the server's answer; when that failed or held no
 * episode, the downloaded copy; without one, the episode shown before (a reload after an episode
 * switch keeps it, without an error), else the error.
 */
export function chooseShownEpisode(
  answer: { kind: 'ok'; episode: BlogItemEntity } | { kind: 'refused'; error: AppException } | { kind: 'thrown'; error: unknown },
  downloaded: BlogItemEntity | null,
  shown: BlogItemEntity,
): { episode: BlogItemEntity; error: AppException | null } {
  if (answer.kind === 'ok' && answer.episode.id) return { episode: answer.episode, error: null };
  if (downloaded?.id) {
    if (downloaded.collect == null) downloaded.collect = false;
    return { episode: downloaded, error: null };
  }
  if (shown.id) return { episode: shown, error: null };
  if (answer.kind === 'ok') return { episode: answer.episode, error: null };
  return { episode: shown, error: answer.kind === 'refused' ? answer.error : AppException.client(answer.error) };
}

export interface EpisodeDetailDeps {
  getPcItem(itemId: string): Promise<ApiResult<JsonMap>>;
  getDownloadedBlogItem(itemId: string): Promise<BlogItemEntity | null>;
  /** The imported file's current local path filled in (media types 4 and 5). */
  bindLocalMedia(e: BlogItemEntity): Promise<BlogItemEntity>;
}

/** The state of one episode detail page; made by the page and disposed with it. */
export class EpisodeDetailModel extends ChangeNotifier {
  entity = new BlogItemEntity();
  loading = false;
  error: AppException | null = null;
  tabs: string[] = [];
  private latest = 0;

  constructor(
    public itemId: string,
    readonly sourceType: number,
    private readonly deps: EpisodeDetailDeps,
  ) {
    super();
  }

  async load(): Promise<void> {
    const ticket = ++this.latest;
    const stale = () => ticket !== this.latest || this.disposed;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    let answer: Parameters<typeof chooseShownEpisode>[0];
    try {
      const res = await this.deps.getPcItem(this.itemId);
      answer = res.ok ? { kind: 'ok', episode: readEpisodeDetail(res.data) } : { kind: 'refused', error: res.error };
    } catch (error) {
      console.log('error: ' + String(error));
      answer = { kind: 'thrown', error };
    }
    if (stale()) return;
    const needsCopy = answer.kind !== 'ok' || !answer.episode.id;
    const downloaded = needsCopy ? await this.deps.getDownloadedBlogItem(this.itemId).catch(() => null) : null;
    if (stale()) return;
    const shown = chooseShownEpisode(answer, downloaded, this.entity);
    const { error } = shown;
    let { episode } = shown;
    if (episode.id && (episode.mediaType === 4 || episode.mediaType === 5)) episode = await this.deps.bindLocalMedia(episode);
    if (stale()) return;
    this.entity = episode;
    this.error = error;
    this.tabs = chooseTabs(episode, false);
    this.loading = false;
    this.notifyListeners();
  }

  /** The player page closed on another episode: show that one. */
  switchTo(itemId: string): void {
    if (!itemId || itemId === this.itemId) return;
    this.itemId = itemId;
    void this.load();
  }
}
