/*
 * Searches the episodes of one show by keyword and lists the matches page by page. ShowSearchModel
 * holds the keyword, page and results; submitting, pulling down and reaching the end of the list
 * all pass through its single search step, which notifies the component to redraw. Page 1 replaces
 * the list and later pages add to it. A numbered ticket decides which reply may still change the
 * state, and disposing the model on unmount shuts out replies that arrive afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import { LocalBaseInfo } from '../../base/local-base-info';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { useNotifier } from '../../base/use-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { currentLanguageNotifier, labelled, tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { playbackKey } from '../shared/show-links';
import { currentFloatingSession } from '../../services/video/blog-video-floating-session';
import { ListenBadge } from './episode-row';
import { isBlogEpisodeListHighlighted, openBlogItemDetail, pageLinks, whenSignedIn } from '../shared/show-links';
import { episodesOf, readListedEpisode, SHOW_PAGE_SIZE, type ShowEpisodesRequest } from './show-page-model';
import { ProgressRing, ShowIcon } from '../shared/show-icons';
import { usePullDown } from './use-pull-down';
import { ViewState } from '../../api/error/app-status';
import { StateView } from '../../widgets/state/state-view';
import { C, fade, POPPINS } from '../shared/show-style';

/**
 * A failed request is expected as a result with ok false, which leaves the list as it was.
 */
type Fetch = (r: ShowEpisodesRequest) => Promise<ApiResult<Record<string, unknown>>>;

/** The search within one show: nothing is asked until a keyword is submitted; a blank one is never sent. */
export class ShowSearchModel extends ChangeNotifier {
  /**
   * Null until the first submission, then the trimmed text last submitted, which may be empty.
   */
  keyword: string | null = null;
  /**
   * The page last asked for, raised before the request goes out rather than when its reply
   * arrives.
   */
  page = 1;
  results: BlogItemEntity[] = [];
  /** The last keyword's first page came back with no episode: the page says nothing matched. */
  matchedNone = false;
  /**
   * Number of the newest request sent; a reply carrying an older number is dropped.
   */
  private latest = 0;

  constructor(
    readonly podcastId: string,
    readonly type: number,
    private readonly fetch: Fetch,
    private readonly setPlayTime: (id: string, ms: number) => void,
  ) {
    super();
  }

  /**
   * The page must go back to 1 before searching, since that is what makes the reply replace the
   * old keyword's results.
   */
  submit(text: string): Promise<void> {
    this.page = 1;
    return this.search(text);
  }

  /**
   * Asks again for page 1 of the stored keyword, not of text typed since. Before a first
   * submission the keyword falls back to an empty one, so nothing is sent.
   */
  refresh(): Promise<void> {
    this.page = 1;
    return this.search(this.keyword ?? '');
  }

  /**
   * Raises the page even when there is no keyword to search for; the next submit or refresh sets
   * it back to 1.
   */
  more(): Promise<void> {
    this.page += 1;
    return this.search(this.keyword ?? '');
  }

  private async search(text: string): Promise<void> {
    const keyword = text.trim();
    // Stored before the blank check, so after a blank submission refresh and more send nothing
    // either, while the earlier results stay on screen.
    this.keyword = keyword;
    if (!keyword) return;
    const endpoint = this.type === 1 ? 'catalogue' : 'web';
    // Kept in a local because this.page can change during the wait. If a blank text is submitted
    // while page 2 is loading, this.page becomes 1 but no new ticket is drawn, and the reply must
    // still be appended as page 2.
    const page = this.page;
    // Drawn after the blank check, so a number always stands for a request. With two quick
    // submissions holding tickets 1 and 2, a late reply to the first finds latest at 2 and is
    // ignored.
    const ticket = ++this.latest;
    const res = await this.fetch({ endpoint, showId: this.podcastId, pageCurrent: page, pageSize: SHOW_PAGE_SIZE, sortField: '', keyword });
    // Has to come before any state is written: an overtaken reply would mix another keyword's
    // episodes into the list.
    if (this.disposed || ticket !== this.latest) return;
    if (res.ok) {
      // The endpoint goes along because the reply shapes differ: catalogue episodes sit in
      // itemList.records, web ones directly in itemList. Reading an episode may also report its
      // saved play time through setPlayTime.
      const found = episodesOf(res.data.itemList, endpoint).map((json) => readListedEpisode(json, this.setPlayTime));
      this.results = page === 1 ? found : [...this.results, ...found];
      // An empty later page just adds nothing; letting it set the flag would claim no match
      // beneath the results already listed.
      if (page === 1) this.matchedNone = found.length === 0;
    }
    // Also reached after a failed reply, when results and matchedNone still hold their former
    // values.
    this.notifyListeners();
  }
}

/** The in-show episode search page. */
export function BlogListSearch({ arguments: args }: { arguments?: Record<string, unknown> }) {
  useNotifier(currentLanguageNotifier);
  // The initialiser runs once per mount, so the model keeps the show it was opened with. A type
  // that is not a number becomes 0, which selects the web endpoint.
  const [model] = useState(
    () =>
      new ShowSearchModel(
        String(args?.podcastId ?? ''),
        typeof args?.type === 'number' ? args.type : 0,
        (r) =>
          r.endpoint === 'catalogue'
            ? HomeAPI.getShowEpisodes(r.showId, r.pageCurrent, r.pageSize, { keyword: r.keyword })
            : HomeAPI.getRemoteShowEpisodes(r.showId, r.pageCurrent, r.pageSize, { keyword: r.keyword }),
        (id, ms) => void LocalBaseInfo.setPlayTime(id, ms),
      ),
  );
  useNotifier(model);
  const player = VaraDudidoAudioPlayer.instance;
  // Redrawn when the loaded episode, the playing flag, the bar or the played per cent change, not on every position.
  useNotifier(player, playbackKey);
  const floating = currentFloatingSession();
  // The draft in the input box, separate from model.keyword: typing redraws the page but sends
  // nothing until the form is submitted.
  const [text, setText] = useState('');
  const end = useRef<HTMLDivElement>(null);
  const pull = usePullDown(() => void model.refresh());
  // Marks the model disposed on unmount, so a reply still on its way neither changes it nor
  // notifies a page that is gone.
  useEffect(() => () => model.dispose(), [model]);
  // Set up again whenever the number of results changes. A fresh observer reports its target's
  // present state, so if a short page leaves the end marker in view, the next page is asked for
  // without a scroll. A page that adds nothing leaves the length alone and so ends that chain.
  useEffect(() => {
    const el = end.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => {
      // An empty list keeps the marker in view too; without the length check, opening the page
      // would already raise the page number.
      if (entries.some((e) => e.isIntersecting) && model.results.length > 0) void model.more();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [model, model.results.length]);

  const small = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="show-search-page"
      data-route-page="BlogListSearch"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: C.bg, padding: `0 ${w(40)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ height: ScreenUtil.metrics.topInset + w(20), flex: 'none' }} />
      <form
        onSubmit={(ev) => {
          // Stops the browser's own form submission, which would load the document anew and lose
          // the search.
          ev.preventDefault();
          void model.submit(text);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: w(20), flex: 'none' }}
      >
        <button
          type="button"
          data-testid="show-search-back"
          onClick={() => pageLinks.pop()}
          style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex' }}
        >
          <ShowIcon name="back" size={w(48) + 8} color={C.text} />
        </button>
        <label
          style={{
            flex: 1,
            height: w(88),
            borderRadius: w(44),
            background: C.pale,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(24)}px`,
            gap: w(12),
          }}
        >
          <ShowIcon name="search" size={w(36)} color={C.grey} />
          <input
            data-testid="show-search-input"
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder={tr('在节目内搜索关键词')}
            onChange={(ev) => setText(ev.target.value)}
            style={{ all: 'unset', flex: 1, fontSize: Math.max(16, sp(28)), color: C.text }}
          />
        </label>
      </form>
      <div
        data-testid="show-search-results"
        {...pull}
        onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        style={{ flex: 1, overflowY: 'auto', marginTop: w(20) }}
      >
        {model.results.map((e, i) => {
          // The index is part of the key below because an id may be missing or occur twice, and
          // React needs sibling keys to differ.
          const highlighted = isBlogEpisodeListHighlighted(e, player, floating);
          // Tags in the introduction become spaces rather than vanishing, so "<p>a</p><p>b</p>"
          // reads as "a b" and not "ab".
          return (
            <div
              key={`${e.id ?? ''}-${i}`}
              data-testid={`search-row-${e.id ?? ''}`}
              onClick={() => whenSignedIn(() => e.id && void openBlogItemDetail(e.id))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(20),
                padding: `${w(24)}px 0`,
                borderBottom: `2px solid ${fade(C.text, 5)}`,
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <p
                  style={{
                    margin: 0,
                    fontSize: sp(30),
                    fontWeight: 600,
                    color: highlighted ? C.violet : C.text,
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {e.title ?? ''}
                </p>
                {e.introduction && (
                  <p
                    style={{
                      margin: 0,
                      fontFamily: POPPINS,
                      fontSize: sp(26),
                      lineHeight: 1.4,
                      color: C.secondary,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {e.introduction.replace(/<[^>]*>/g, ' ')}
                  </p>
                )}
                <div style={{ display: 'flex', gap: w(20), fontSize: sp(22), color: C.grey, marginTop: w(8) }}>
                  <ListenBadge complete={e.complete} size={w(26)} finishedText={tr('已完成')} partText={(n) => labelled(tr('已听'), `${n}%`)} />
                  <span style={small}>{StringTool.getDuration(e.duration ?? 0)}</span>
                  <span style={small}>{labelled(tr('词汇量'), e.wordNum ?? 0)}</span>
                  <span style={small}>{e.publishTime == null ? '' : String(e.publishTime)}</span>
                </div>
              </div>
              <button
                type="button"
                data-testid="search-row-play"
                onClick={(ev) => {
                  // The button lies inside the clickable row; without this, the same click would
                  // open the episode's detail as well.
                  ev.stopPropagation();
                  whenSignedIn(() => e.id && void pageLinks.push('BlogPlayDetailPage', { itemId: e.id, canPlay: true }));
                }}
                style={{ all: 'unset', cursor: 'pointer' }}
              >
                <ProgressRing value={0} size={w(72)} stroke={w(4)} track={C.track} color={C.primary}>
                  <ShowIcon name="play" size={w(30)} color={fade(C.text, 80)} />
                </ProgressRing>
              </button>
            </div>
          );
        })}
        {model.matchedNone ? (
          <div data-testid="show-search-empty" style={{ height: '60%' }}>
            <StateView state={ViewState.empty} child={null} title={tr('没有找到匹配的内容')} />
          </div>
        ) : null}
        <div ref={end} style={{ height: 1 }} />
      </div>
    </div>
  );
}
