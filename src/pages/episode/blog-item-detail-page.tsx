/*
 * Draws the page of one episode around three objects made once per mount: the detail model that
 * loads the episode, the summary model and the notes model. Once the detail model has an entity,
 * its id starts the summary and clears the notes, and its subtitles address starts an idle fetch.
 * Redraws come from the notifiers, from local state, and from a bare counter for changes written
 * straight into the entity. Opening the player and sharing or exporting go through the sign-in
 * gate, and the player page is given a callback that brings an episode id back here.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { UserAPI } from '../../api/interface/user-api';
import { lazyModule } from '../../base/lazy-module';
import { useLazyModule } from '../../widgets/use-lazy-module';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { useNotifier } from '../../base/use-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { BaseLocal, BaseTrLocal, currentLanguageNotifier, labelled, tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { currentFloatingSession } from '../../services/video/blog-video-floating-session';
import { VideoPlayerState } from '../../services/video/video-player-core';
import { BlogOfflineCache } from '../../services/offline/blog-offline-cache';
import { shareSettings } from '../../utils/share/share-settings';
import { CacheImage } from '../../widgets/image/cache-image';
import { overlayStore, showToast } from '../../services/overlay/overlay-store';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { isWebUrl } from '../shared/web-url';
import { collapseEffects } from '../shared/header-collapse';
import { isSignedIn, pageLinks, playbackKey, whenSignedIn } from '../shared/show-links';
import { appEpisodeFavouriteDeps, toggleEpisodeFavourite } from '../shared/episode-favourite';
import { ShowIcon } from '../shared/show-icons';
import { CachedLabel, downloadEpisode, EpisodeDownloadButton } from '../shared/episode-download';
import { C, fade } from '../shared/show-style';
import { DifficultyCategoryExpandable } from './difficulty-category-expandable';
import { EpisodeDetailModel, isVideoEpisode } from './episode-detail-model';
import { hasTranscript } from '../shared/transcript-task';
import { openTranscript } from '../shared/transcript-opener';
import { EpisodeAiTab } from './episode-ai-tabs';
import { EpisodeSummaryModel } from './episode-summary-model';
import { EpisodeSummaryNotes } from './episode-summary-notes';
import { fetchEpisodeDetailAhead, fetchSubtitleDocumentAhead } from '../shared/player-open-ahead';
import { drawToolbarIconsAhead } from '../shared/sentence-toolbar-icons';
import { whenIdle } from '../../base/when-idle';

/** The tabs that have a view in this build. */
const TAB_VIEWS = new Set(['Summary', 'Sentences', 'Phrases', 'Shownotes']);

/**
 * Keyed by the same names as TAB_VIEWS. Each pair is the event name and label handed to
 * trackPageShow when that tab becomes current; a tab without an entry here is simply not reported.
 */
const TAB_EVENTS: Record<string, [string, string]> = {
  Summary: ['Summary_view', 'AI总结'],
  Sentences: ['HighLights_view', 'AI总结-高光句子'],
  Phrases: ['UsefulExpressions_view', 'AI总结-实用词组'],
  Shownotes: ['ShowNotes_view', 'AI总结-详情简介'],
};

/** Listened share of an episode in per cent, 0 to 100. */
export function listenedShare(e: Pick<BlogItemEntity, 'duration' | 'lastPlayPoint'>): number {
  // A missing, zero or negative duration counts as nothing listened, which also keeps the division
  // below from running on zero.
  if (!e.duration || e.duration < 1) return 0;
  // The play point is in seconds and the duration in milliseconds, hence the factor 1000. With 150
  // s of 600000 ms the ratio is 0.25 and the result 25. Rounding down means 599 s of the same
  // episode still gives 99, so 100 is reached only at the full length; a point past the end is
  // held at 100.
  return Math.max(0, Math.min(100, Math.floor((((e.lastPlayPoint ?? 0) * 1000) / e.duration) * 100)));
}

/** The sanitiser comes when the show notes are first shown: most openings of the page go on to the player without them. */
const showNotesHtml = lazyModule(() => import('./show-notes-html'));

/** The show notes' HTML, sanitised once the sanitiser's code is in (nothing is drawn before). */
function ShowNotesBody({ html }: { html: string }) {
  // The module is undefined until its code has arrived; its arrival renders this component again
  // with the sanitiser at hand.
  const reader = useLazyModule(showNotesHtml);
  // Memoised because the page renders again on each scroll step, and the same HTML should not be
  // sanitised anew each time. While the module is absent the result is undefined, which the
  // element below turns into an empty body and a loading mark.
  const clean = useMemo(() => reader?.sanitizeShowNotes(html), [reader, html]);
  return (
    <div
      data-testid="episode-notes-html"
      data-loading={clean === undefined}
      onClick={openNoteLink}
      style={{ fontSize: sp(28), lineHeight: 1.5, overflowWrap: 'anywhere' }}
      dangerouslySetInnerHTML={{ __html: clean ?? '' }}
    />
  );
}

/**
 * One click handler on the container serves the links of the notes, since they arrive as an HTML
 * string and carry no React handlers of their own.
 */
function openNoteLink(ev: MouseEvent<HTMLDivElement>): void {
  // The click may land on an element inside the link, such as bold text, so the search climbs from
  // the target to the enclosing anchor.
  const a = (ev.target as HTMLElement).closest('a');
  if (!a) return;
  // Cancelled before the address is looked at: a link that fails the check below must not make the
  // browser leave the app either.
  ev.preventDefault();
  const href = a.getAttribute('href') ?? '';
  if (isWebUrl(href)) void pageLinks.push('WebViewPage', { url: href, title: a.textContent ?? '' });
}

/** Before the note editor: the mini-player is hidden and what plays is paused; the mini-player comes back once the editor has closed. */
function pauseMediaForNoteEdit(): () => void {
  // Returns the function that undoes the hiding. The overlay's state has to be read before it is
  // closed, because the returned function decides by how things stood at the start.
  const player = VaraDudidoAudioPlayer.instance;
  const overlayShown = player.isOverlayShown;
  player.closeOverlay();
  // Neither pause is awaited and a rejected one is swallowed, so a player that fails to pause does
  // not keep the note editor from opening.
  if (player.isPlaying) void player.pauseAudio().catch(() => undefined);
  const floating = currentFloatingSession();
  if (floating?.state === VideoPlayerState.playing) void floating.pause().catch(() => undefined);
  // Only the overlay is restored, and only if it was shown before; audio or video paused above
  // stays paused until the user starts it again.
  return () => {
    if (overlayShown) player.openOverlay({ allowVideoMini: true });
  };
}

/** The page of one episode: cover, titles, facts and actions, and its show notes. */
export function BlogItemDetailPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  // Labels are looked up by tr() while rendering, so a change of language has to render the page
  // again.
  useNotifier(currentLanguageNotifier);
  // The initialiser runs once per mount, so later changes of the route arguments do not reach the
  // model; another episode is brought in through model.switchTo. A missing itemId becomes an empty
  // string and a sourceType that is not a number becomes 0.
  const [model] = useState(
    () =>
      new EpisodeDetailModel(String(args?.itemId ?? ''), typeof args?.sourceType === 'number' ? args.sourceType : 0, {
        getPcItem: (id) => HomeAPI.getPcItem(id),
        getDownloadedBlogItem: (id) => BlogOfflineCache.getDownloadedBlogItem(id),
        // No imported-media registry in this build: an imported episode keeps the addresses it came with.
        bindLocalMedia: async (e) => e,
      }),
  );
  useNotifier(model);
  // The summary model gets the episode id through a function instead of a value, since it outlives
  // a switch to another episode and has to read the id that holds at that moment. The languages
  // are read the same way, at the time of the call.
  const [summary] = useState(
    () =>
      new EpisodeSummaryModel(
        {
          isSignedIn,
          pushLogin: () => void pageLinks.push('LoginPage'),
          languages: () => ({ ui: BaseLocal?.value ?? '', tr: BaseTrLocal?.value ?? '' }),
          addAiSummaryTask: (id) => HomeAPI.addAiSummaryTask(id),
          getAiSummaryJson: (url) => HomeAPI.getAiSummaryJson(url),
          wait: (ms) => new Promise((r) => setTimeout(r, ms)),
          toast: showToast,
          track: (event, label) => pageLinks.trackButtonClick(event, label),
          log: (line) => console.log(line),
        },
        () => model.itemId,
      ),
  );
  // Runs when the page goes away; the model lives for the whole mount, so a switch of episode does
  // not dispose it.
  useEffect(() => () => summary.dispose(), [summary]);
  // the player this page opens takes the toolbar's icons as bitmaps from its first card on
  useEffect(() => drawToolbarIconsAhead(), []);
  // As with the summary, the entity and its id are passed as functions, so notes taken after a
  // switch belong to the episode then shown.
  const [notes] = useState(
    () =>
      new EpisodeSummaryNotes(
        {
          isSignedIn,
          pushLogin: () => void pageLinks.push('LoginPage'),
          track: (event, label, params) => pageLinks.trackButtonClick(event, label, params),
          notesOfEpisode: (itemId) => UserAPI.getMyNotesByPodcastId('', 1, 99999999, { itemId }),
          pauseMediaForNoteEdit,
          // the editor's, the share panel's and the transcript sheet's code come when first opened
          openNoteEdit: (note, options) => import('../shared/notes/note-edit').then((m) => m.openNoteEdit(note, options)),
        },
        () => model.entity,
        () => model.itemId,
      ),
  );
  useEffect(() => () => notes.dispose(), [notes]);
  // Undefined while the model is loading and falsy when no episode was found, so the effects that
  // depend on it do not start work for an episode that is not there yet.
  const loadedId = !model.loading ? model.entity.id : undefined;
  const subtitlesUrl = loadedId ? model.entity.subtitlesUrl : undefined;
  // The player's list waits for the subtitles: they are fetched (and read) once this page is idle and held
  // while it is shown, so that the tap on play does not wait for them.
  useEffect(() => {
    if (!subtitlesUrl) return;
    let release: (() => void) | undefined;
    // Cleanup needs both calls: cancel stops an idle callback that has not run yet, while release
    // exists only once it has run and lets go of the document. A new subtitles address goes
    // through the same cleanup before its own fetch is planned.
    const cancel = whenIdle(() => (release = fetchSubtitleDocumentAhead(subtitlesUrl, undefined, Infinity)));
    return () => {
      cancel();
      release?.();
    };
  }, [subtitlesUrl]);
  // Keyed on the id and not on the entity, so a fresh entity object for the same episode does not
  // start the summary again. The reset comes before the id check: notes of an earlier episode are
  // also cleared while no episode is loaded.
  useEffect(() => {
    notes.reset();
    if (loadedId) void summary.handleAISummary(model.entity);
  }, [loadedId, summary, notes, model]);
  // The player is shared across the app and may hold a different episode from the one shown here;
  // isCurrentAudio below tells the two cases apart.
  const player = VaraDudidoAudioPlayer.instance;
  useNotifier(player, playbackKey);
  // onReturn writes the play point into the entity in place, which React cannot notice. Raising
  // this counter is what makes such a change visible.
  const [, redraw] = useState(0);
  const [scroll, setScroll] = useState(0);
  // The 500 only stands in until the observer below has measured the header.
  const [headerHeight, setHeaderHeight] = useState(500);
  const [tab, setTab] = useState(0);
  const [menu, setMenu] = useState(false);
  const header = useRef<HTMLDivElement>(null);
  // Kept for the life of the page so that repeated presses on the favourite button share one set;
  // a set made per render would forget a request still under way.
  const [inFlight] = useState(() => new Set<string>());
  const [deps] = useState(() => appEpisodeFavouriteDeps());

  // Loading starts after mounting and the model is disposed on leaving. Its identity never changes
  // during a mount, so this runs for the page as a whole and not per episode.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);

  // The header is in the tree only for a loaded episode, so a run before that finds no element and
  // returns; the id as dependency brings the effect back once there is one. Observing also reports
  // the current size at once, which gives the first measurement.
  useLayoutEffect(() => {
    const el = header.current;
    if (!el) return;
    const ro = new ResizeObserver(() => {
      const hgt = el.getBoundingClientRect().height;
      // Zero heights and differences up to half a pixel keep the old number: with 500 stored,
      // 500.3 is dropped and 512 is taken. Returning the old value lets React skip the render.
      setHeaderHeight((old) => (hgt > 0 && Math.abs(hgt - old) > 0.5 ? hgt : old));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [model.entity.id]);

  // The model may name tabs that have no view here; dropping them first means that the stored
  // index counts only the tabs really drawn.
  const tabs = model.tabs.filter((t) => TAB_VIEWS.has(t));
  // The chosen index can outlive a switch to an episode with fewer tabs. Index 3 with two tabs
  // left becomes 1, the last one; with no tabs it becomes -1, so current is undefined and the
  // panel is not drawn.
  const current = tabs[Math.min(tab, tabs.length - 1)];
  // Depends on the tab's name, so it reports the first tab shown without a press, and stays quiet
  // when a switch of episode leaves the same tab current.
  useEffect(() => {
    const ev = current ? TAB_EVENTS[current] : undefined;
    if (ev) pageLinks.trackPageShow(ev[0], ev[1]);
  }, [current]);

  const e = model.entity;
  const video = isVideoEpisode(e);
  const topInset = ScreenUtil.metrics.topInset;
  const fx = collapseEffects(scroll, headerHeight, topInset + w(88));
  // The gap above the tab panel: w(60) while slide is 0, growing by topInset + w(28) when slide is
  // 1, so that the panel is pushed down as the header collapses.
  const bodyTop = w(60) + fx.slide * (topInset + w(28));
  const cover = e.iconUrl ? String(e.iconUrl) : '';

  // Called in two steps: the flag is fixed when the player is opened, and the function it returns
  // is what the player page calls with an episode id.
  const onReturn = (audio: boolean) => (shownId: unknown) => {
    // A different, non-empty id means that this page should now show that episode. The switch is
    // put off by a zero timeout so that the caller's own code finishes before the model changes,
    // and nothing is written to the old entity.
    if (typeof shownId === 'string' && shownId && shownId !== model.itemId) {
      setTimeout(() => model.switchTo(shownId), 0);
      return;
    }
    // The player counts in milliseconds and the entity in seconds: 83500 is stored as 83. The id
    // is compared again because the shared player may have moved on to another episode in the
    // meantime.
    if (audio && player.entity?.id === e.id) e.lastPlayPoint = Math.floor(player.currentDuration / 1000);
    // Writing the play point causes no render by itself, so this delayed one brings the progress
    // mark up to date.
    setTimeout(() => redraw((n) => n + 1), 800);
  };
  // Video episodes are left out, so for them the main button shows play and opens the player
  // instead of pausing. An entity without an id never matches.
  const isCurrentAudio = !video && !!e.id && player.entity?.id === e.id;
  // the player's list waits for its detail and the subtitles: both are asked for at the tap (the subtitles
  // unless this page holds them already), not once the player's page has rendered
  const openPlayer = (args: Record<string, unknown>) => {
    fetchEpisodeDetailAhead(e.id, (id) => HomeAPI.getPcItem(id));
    fetchSubtitleDocumentAhead(e.subtitlesUrl);
    // The caller's arguments are spread last, so they add to the defaults and win over one of the
    // same name.
    return pageLinks.push('BlogPlayDetailPage', { itemId: e.id, sourceType: 1, canPlay: true, ...args });
  };
  // Pausing is handled first and needs no sign-in; everything else on this button does.
  const play = () => {
    if (isCurrentAudio && player.isPlaying) {
      void player.pauseAudio();
      return;
    }
    whenSignedIn(() => {
      // The redraw follows once the promise of the push has resolved, and is separate from the
      // delayed one in onReturn.
      void openPlayer({ callBack: onReturn(!video) }).then(() => redraw((n) => n + 1));
      // An episode the player already holds in pause is resumed right away, without waiting for
      // the push. For another episode nothing is started here.
      if (isCurrentAudio) void player.playAudio();
    });
  };
  const share = () =>
    whenSignedIn(() => {
      const link = `${shareSettings.siteOrigin()}/read?id=${e.id ?? ''}`;
      const text = tr('我正在用 Vantorelle 学英语，这期播客不错，推荐给你 🎧');
      // The panel's code is fetched at the press and not awaited, so the event below is sent
      // without waiting for the panel to appear.
      void import('../../widgets/share/share-panel').then((m) => m.showSharePanel({ link, title: e.title ?? '', text, thumbnailUrl: cover }));
      pageLinks.trackButtonClick('PlayPageShare', '播放页分享', { id: e.id });
    });
  const exportPdf = () => {
    // Closed before the sign-in gate, so the menu does not stay open when the user is sent to sign
    // in first.
    setMenu(false);
    whenSignedIn(() => {
      // Without a transcript there is nothing to export, and a toast says so instead of opening an
      // empty sheet.
      if (hasTranscript(e)) openTranscript({ itemId: model.itemId, title: e.title || tr('播客文稿'), subtitlesUrl: e.subtitlesUrl ?? '' });
      else showToast(tr('字幕未下载'));
    });
  };
  // Decides whether the progress mark is shown, from 1 per cent, and which icon it takes, changing
  // at 95. The figure written beside the icon comes from the entity's own complete field, so the
  // two need not agree.
  const share100 = listenedShare(e);

  // Built on every render, also while loading, when the return below does not use it. That is why
  // missing fields of the entity need their fallbacks here.
  const content = (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: C.bg }}>
      <div style={{ position: 'absolute', inset: 0, filter: 'blur(120px)', transform: 'scale(1.2)' }}>
        {/* the cover's one view: a downloaded copy's file is read from the file store, not asked of the server */}
        {cover && (
          <div style={{ width: '100%', height: '100%', opacity: 0.4 }}>
            <CacheImage source={cover} width="100%" height="100%" fit="cover" />
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(${fade(C.bg, 40)}, ${fade(C.bg, 60)}, ${fade(C.bg, 80)}, ${fade(C.bg, 90)}, ${C.bg})`,
          }}
        />
      </div>
      <div data-testid="episode-scroll" onScroll={(ev) => setScroll(ev.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          ref={header}
          data-testid="episode-header"
          style={{ padding: `0 ${w(40)}px`, opacity: fx.opacity, transform: `scale(${fx.scale})`, transformOrigin: 'top center' }}
        >
          <div style={{ height: topInset + w(56) }} />
          <div style={{ width: video ? w(580) : w(280), height: video ? w(312) : w(280), borderRadius: w(48), overflow: 'hidden' }}>
            <CacheImage source={cover} width="100%" height="100%" fit="cover" />
          </div>
          <h1 data-testid="episode-detail-title" style={{ margin: `${w(48)}px 0 0`, fontSize: sp(48), fontWeight: 700, lineHeight: 1.2, color: C.text }}>
            {e.title ?? ''}
          </h1>
          {e.podcastTitle && (
            <button
              type="button"
              data-testid="episode-show-line"
              onClick={() => {
                // An imported episode has no show page to open, which is also why its line carries
                // no arrow.
                if (e.isUserImportedMedia) return;
                // With sourceType 1 the page beneath is taken to be the show's, so the press goes
                // back to it instead of stacking another one on top.
                if (model.sourceType === 1) pageLinks.pop();
                else void pageLinks.push('BlogDetailPage', { podcastId: e.podcastId ?? '', type: e.handpicked });
              }}
              style={{ all: 'unset', cursor: 'pointer', marginTop: w(24), display: 'flex', alignItems: 'center', gap: w(8), maxWidth: '100%' }}
            >
              <span style={{ maxWidth: w(600), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(28), color: fade(C.text, 80) }}>
                {e.podcastTitle}
              </span>
              {!e.isUserImportedMedia && <ShowIcon name="forward" size={w(32)} color={fade(C.text, 80)} />}
            </button>
          )}
          {(e.difficulty || e.categoryTitle) && (
            <div style={{ marginTop: w(24) }}>
              <DifficultyCategoryExpandable difficulty={e.difficulty} category={e.categoryTitle} />
            </div>
          )}
          <div
            data-testid="episode-info"
            style={{ margin: `${w(24)}px 0 ${w(32)}px`, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(16), fontSize: sp(24), color: C.grey }}
          >
            {(e.duration ?? 0) >= 1 && e.lastPlayPoint != null && share100 >= 1 && (
              <span data-testid="episode-progress" style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
                <ShowIcon name={share100 < 95 ? 'listening' : 'listened'} size={w(28)} color={C.grey} />
                {e.complete === 100 ? tr('done') : `${e.complete ?? 0}%`}
              </span>
            )}
            <span>{StringTool.getDuration(e.duration ?? 0)}</span>
            {(e.wordNum ?? 0) >= 1 && <span>{labelled(tr('词汇量'), e.wordNum ?? 0)}</span>}
            <span>{e.publishTime == null ? '' : String(e.publishTime)}</span>
            <CachedLabel episode={e} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(48), marginBottom: w(8) }}>
            <EpisodeDownloadButton
              episode={e}
              size={w(48)}
              color={C.text}
              onStart={() => {
                // The top dialog is dismissed whether or not the user turns out to be signed in;
                // the download itself waits for the gate.
                void overlayStore.dismissTopDialog();
                whenSignedIn(() => downloadEpisode(e));
              }}
            />
            <button
              type="button"
              data-testid="episode-detail-favourite"
              data-collect={!!e.collect}
              aria-label={tr(e.collect ? '取消收藏' : '收藏')}
              aria-pressed={!!e.collect}
              onClick={() => {
                void overlayStore.dismissTopDialog();
                // The toggle gets the shared set and a redraw callback, since the heart is drawn
                // from the entity's collect field and needs a render to follow it.
                whenSignedIn(() => void toggleEpisodeFavourite(e, deps, inFlight, () => redraw((n) => n + 1)));
              }}
              style={iconButton}
            >
              <ShowIcon name={e.collect ? 'heartFilled' : 'heart'} size={w(48)} color={e.collect ? C.primary : C.text} />
            </button>
            {!e.isUserImportedMedia && (
              <button type="button" data-testid="episode-share" aria-label={tr('分享')} onClick={share} style={iconButton}>
                <ShowIcon name="share" size={w(48)} color={C.text} />
              </button>
            )}
            <span style={{ position: 'relative' }}>
              <button
                type="button"
                data-testid="episode-menu"
                aria-label={tr('更多')}
                aria-expanded={menu}
                onClick={() => {
                  // Sent on every press of the button, those that close the menu included; a press
                  // beside the menu closes it without an event.
                  pageLinks.trackButtonClick('BlogItemDetailMenuClick', '单集详情菜单', { id: e.id });
                  setMenu(!menu);
                }}
                style={iconButton}
              >
                <ShowIcon name="more" size={w(48)} color={C.text} />
              </button>
              {menu && (
                <>
                  <div onClick={() => setMenu(false)} style={{ position: 'fixed', inset: 0, zIndex: 4 }} />
                  <button
                    type="button"
                    data-testid="episode-export-pdf"
                    onClick={exportPdf}
                    style={{
                      all: 'unset',
                      cursor: 'pointer',
                      position: 'absolute',
                      zIndex: 5,
                      top: '100%',
                      left: 0,
                      marginTop: 8,
                      whiteSpace: 'nowrap',
                      display: 'flex',
                      alignItems: 'center',
                      gap: w(12),
                      padding: `${w(20)}px ${w(28)}px`,
                      borderRadius: w(20),
                      background: C.popover,
                      boxShadow: `0 4px 16px ${C.shadow}`,
                      fontSize: sp(28),
                      color: C.text,
                    }}
                  >
                    <ShowIcon name="transcript" size={w(36)} color={C.text} />
                    {tr('导出PDF')}
                  </button>
                </>
              )}
            </span>
            <div style={{ flex: 1 }} />
            <button
              type="button"
              data-testid="episode-detail-play"
              data-playing={isCurrentAudio && player.isPlaying}
              aria-label={tr(isCurrentAudio && player.isPlaying ? '暂停' : '播放')}
              onClick={play}
              style={{ ...iconButton, width: w(104), height: w(104), borderRadius: '50%', background: C.primary }}
            >
              <ShowIcon name={isCurrentAudio && player.isPlaying ? 'pause' : 'play'} size={w(44)} color={C.onPrimary} />
            </button>
          </div>
        </div>
        {tabs.length > 0 && (
          <div
            data-testid="episode-tabs"
            style={{
              marginTop: bodyTop,
              minHeight: '80%',
              background: C.panel,
              borderRadius: `${w(100)}px ${w(100)}px 0 0`,
              padding: `${w(20)}px ${w(40)}px 0`,
            }}
          >
            <div role="tablist" style={{ display: 'flex', gap: w(20) }}>
              {tabs.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  aria-selected={t === current}
                  onClick={() => setTab(i)}
                  style={{
                    all: 'unset',
                    cursor: 'pointer',
                    display: 'inline-flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    padding: `${w(16)}px ${w(10)}px`,
                  }}
                >
                  <span style={{ fontSize: sp(30), fontWeight: t === current ? 600 : 500, color: t === current ? C.text : C.grey }}>{t}</span>
                  <span style={{ marginTop: w(8), width: w(32), height: 4, background: t === current ? C.primary : 'transparent' }} />
                </button>
              ))}
            </div>
            {(current === 'Summary' || current === 'Sentences' || current === 'Phrases') && (
              <EpisodeAiTab
                tab={current}
                model={summary}
                notes={notes}
                episode={e}
                bottomSpace={ScreenUtil.metrics.bottomInset + w(140)}
                openPlayerAt={(ms) =>
                  whenSignedIn(() => {
                    // Passing false means that the play point is not copied back on return, even
                    // for an audio episode; a switch to another episode still works as it does for
                    // the main button.
                    void openPlayer({ seekMs: ms, callBack: onReturn(false) });
                  })
                }
              />
            )}
            {current === 'Shownotes' && (
              <div data-testid="episode-show-notes" style={{ padding: `14px ${w(20)}px ${w(250)}px`, color: C.text }}>
                {e.categoryTitle && (
                  <>
                    <h3 style={{ margin: 0, fontSize: sp(32), fontWeight: 600 }}>Category:</h3>
                    <p style={{ margin: 0, fontSize: sp(28) }}>{e.categoryTitle}</p>
                    <div style={{ height: w(30) }} />
                  </>
                )}
                {(e.introduction || e.introductionHtml) && (
                  <>
                    <h3 style={{ margin: 0, fontSize: sp(32), fontWeight: 600 }}>Brief introduction:</h3>
                    <ShowNotesBody html={e.introductionHtml || e.introduction || ''} />
                  </>
                )}
              </div>
            )}
          </div>
        )}
      </div>
      <button
        type="button"
        data-testid="episode-back"
        aria-label={tr('返回')}
        onClick={() => pageLinks.pop()}
        style={{ ...iconButton, position: 'absolute', zIndex: 3, left: w(40), top: topInset, width: w(56), height: w(56) }}
      >
        <ShowIcon name="back" size={w(56)} color={C.text} />
      </button>
    </div>
  );

  // Loading wins over everything, then an id is enough to draw the content, even with an error
  // set. The container takes the rest: loading, an error, or neither error nor id, which counts as
  // empty. It has its own Back button because the one in the content is not drawn then.
  return (
    <div
      data-testid="episode-detail-page"
      data-route-page="BlogItemDetailPage"
      data-item-id={e.id ?? ''}
      style={{ position: 'absolute', inset: 0, background: C.bg }}
    >
      {!model.loading && e.id ? (
        content
      ) : (
        <LoadableContainer
          isLoading={model.loading}
          exception={model.error}
          isEmpty={!model.loading && !model.error && !e.id}
          onAction={() => void model.load()}
          headerBuilder={() => (
            <div style={{ height: topInset + w(88), display: 'flex', alignItems: 'flex-end' }}>
              <button
                type="button"
                data-testid="episode-back"
                aria-label={tr('返回')}
                onClick={() => pageLinks.pop()}
                style={{ ...iconButton, marginLeft: w(30), height: w(88) }}
              >
                <ShowIcon name="back" size={w(48) + 8} color={C.text} />
              </button>
            </div>
          )}
          child={null}
        />
      )}
    </div>
  );
}

/**
 * The reset has to stay the first key, as it would wipe out whatever came before it. Buttons
 * spread this object first and then add their size or position over it.
 */
const iconButton = {
  all: 'unset',
  cursor: 'pointer',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
