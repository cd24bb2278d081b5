/*
 * Draws the play page's header and the overflow menu opened from it, working against a narrow
 * model of the page. The header selects each value it shows through its own notifier subscription,
 * and the title's opacity comes from the list's scroll offset. A click on the menu button measures
 * the button and hands that position to an overlay dialog, whose entries ask it to close and then
 * call the page. The favourite entry subscribes to the page by itself, since the overlay draws it
 * and not the header.
 */
import type { ReactNode } from 'react';
import type { Listenable, ValueNotifier } from '../../../base/change-notifier';
import { sp, w } from '../../../base/screen/screen-util';
import { AppFont } from '../../../i18n/app-font';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import { CacheImage } from '../../../widgets/image/cache-image';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { titleOpacity } from '../data/control-rules';
import type { PlayDetailEpisode } from '../environment/play-detail-environment';
import {
  BackIcon,
  DisplayPreferencesIcon,
  FavouriteIcon,
  FeedbackIcon,
  MenuIcon,
  NoteIcon,
  PdfExportIcon,
  ShareIcon,
  SingleModeIcon,
  WordHintIcon,
} from './control-icons';
import { PlayDetailDownloadEntry, type PlayDetailDownloadEntryModel } from './play-detail-download-entry';

/** What the app bar reads of the page and the actions it calls. */
export interface PlayDetailAppBarModel extends Listenable, PlayDetailDownloadEntryModel {
  readonly entity: Pick<PlayDetailEpisode, 'title' | 'podcastTitle' | 'iconUrl' | 'handpicked' | 'collect' | 'id' | 'mediaType'>;
  readonly _isVideoPlayer: boolean;
  /**
   * This file discards the promises returned by the model's actions with void, so the header and
   * menu do not wait for them or show progress.
   */
  _openEpisodeDetail(): Promise<void>;
  _socialShare(): void;
  _collectItem(): Promise<void>;
  _downLoad(): Promise<void>;
  /**
   * Takes the action as a callback and leaves it to the page whether and when to run it. The menu
   * uses it for the PDF export and for favourites.
   */
  _handleAuthAction(action: () => void | Promise<void>): void;
  /** Word hints exist for English subtitles. */
  readonly _isEnglishSubtitle: boolean;
  _dctishi(): Promise<void>;
  _openSubtitleDisplaySheet(): Promise<void>;
  _onNotesButtonPressed(): void;
  /** The single-sentence page exists on this page, is shown, and is switched by the menu. */
  readonly _hasSingleModePage: boolean;
  /**
   * Picks the icon and label of the menu entry. The label names the mode a tap leads to, not the
   * one in use.
   */
  readonly _isSingleModePage: boolean;
  _onSingleModeMenuTap(): void;
  /** The overflow menu button last drawn, kept for the first-use tip that points at it. */
  _menuButtonContext: { readonly isConnected: boolean } | undefined;
  /**
   * Intersected with the download entry's own env, so that the same page object can be passed on
   * to that entry unchanged.
   */
  readonly env: {
    trackButtonClick(name: string, label: string, params: Record<string, unknown>): void;
    pushRoute(name: string, args?: unknown): Promise<unknown>;
  } & PlayDetailDownloadEntryModel['env'];
}

/**
 * Base style for the buttons here. It is spread first in each style, so sizes and colours written
 * after it win.
 */
const iconButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  color: 'var(--vt-c-player-bar-icon)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const;

/** The header: back, the episode's cover and title (opening the episode's page), share and the menu. */
export function PlayDetailAppBar(props: { page: PlayDetailAppBarModel; onBack: () => void; isVideo: boolean; listScrollOffset: ValueNotifier<number> }) {
  // For video the title is pinned at opacity 1. For audio the opacity is worked out from the
  // scroll offset with w(64) and w(128) as bounds, and it also drives a small shift of (1 -
  // opacity) * -8 px: at 0 the title sits 8 px high, at 0.5 it sits 4 px high, and at 1 it is in
  // place.
  const { page, onBack, isVideo } = props;
  // the list's own header shows the audio title; the bar's fades in as that scrolls away
  // (the opacity is what is read: a scroll past the fade redraws nothing)
  const opacity = useNotifier(props.listScrollOffset, (n) => (isVideo ? 1 : titleOpacity(n.value, w(64), w(128))));
  const title = useNotifier(page, (p) => p.entity.title ?? '');
  // An empty string stands for a missing show name and leaves out the second line altogether.
  const show = useNotifier(page, (p) => p.entity.podcastTitle ?? '');
  // Anything but a string becomes empty, which drops the cover box instead of passing an unusable
  // source to the image.
  const icon = useNotifier(page, (p) => (typeof p.entity.iconUrl === 'string' ? p.entity.iconUrl : ''));
  // Only the number 1 counts; true or '1' would not bring up the share button, which is also kept
  // off video pages.
  const handpicked = useNotifier(page, (p) => p.entity.handpicked === 1);
  // Until the episode has an id the title button is disabled and the notes and menu buttons are
  // left out, so the id those handlers work with is present.
  const hasEpisode = useNotifier(page, (p) => !!p.entity.id);
  // Shared by the clipping box and the image inside it so that the rounded corners cut exactly at
  // the picture's edge.
  const cover = w(96);
  return (
    <header
      data-testid="play-detail-app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sp(16),
        padding: `max(env(safe-area-inset-top), ${sp(16)}px) ${sp(32)}px ${sp(16)}px`,
        flex: 'none',
      }}
    >
      <button type="button" data-testid="play-detail-back" aria-label={tr('返回')} style={{ ...iconButton, width: sp(56), height: sp(56) }} onClick={onBack}>
        <BackIcon size={sp(48)} />
      </button>
      <button
        type="button"
        data-testid="play-detail-title-button"
        disabled={!hasEpisode}
        onClick={() => void page._openEpisodeDetail()}
        style={{ ...iconButton, flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: sp(20), textAlign: 'left', color: 'inherit' }}
      >
        {!isVideo && icon ? (
          <div style={{ width: cover, height: cover, borderRadius: w(20), overflow: 'hidden', flex: 'none' }}>
            <CacheImage source={icon} fit="cover" width={cover} height={cover} />
          </div>
        ) : null}
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            data-testid="play-detail-title"
            style={{
              opacity,
              transform: `translateY(${(1 - opacity) * -8}px)`,
              transition: 'opacity 200ms cubic-bezier(0.33, 1, 0.68, 1), transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
              fontSize: sp(26),
              fontWeight: 500,
              fontFamily: AppFont.css('Poppins'),
              color: 'var(--vt-c-05142f)',
              display: '-webkit-box',
              WebkitLineClamp: isVideo ? 1 : 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </div>
          {show ? (
            <div
              style={{
                opacity,
                transition: 'opacity 200ms cubic-bezier(0.33, 1, 0.68, 1)',
                fontSize: sp(22),
                color: 'var(--vt-c-6b7486)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {show}
            </div>
          ) : null}
        </div>
      </button>
      {hasEpisode ? (
        <button
          type="button"
          data-testid="play-detail-notes"
          aria-label={tr('笔记')}
          style={{ ...iconButton, width: sp(56), height: sp(56) }}
          onClick={() => page._onNotesButtonPressed()}
        >
          <NoteIcon size={sp(48)} />
        </button>
      ) : null}
      {!isVideo && handpicked ? (
        <button
          type="button"
          data-testid="play-detail-share"
          aria-label={tr('分享')}
          style={{ ...iconButton, width: sp(56), height: sp(56) }}
          onClick={() => page._socialShare()}
        >
          <ShareIcon size={sp(44)} />
        </button>
      ) : null}
      {hasEpisode ? <PlayDetailMenuButton page={page} /> : null}
    </header>
  );
}

function PlayDetailMenuButton({ page }: { page: PlayDetailAppBarModel }) {
  return (
    <button
      type="button"
      data-testid="play-detail-menu"
      data-tip-anchor="menu"
      ref={(el) => {
        // React also calls this with null, on unmount and between renders because the callback is
        // a new function each time. Skipping null keeps the last element, and a reader can test
        // isConnected to learn whether it is still in the document.
        if (el) page._menuButtonContext = el;
      }}
      aria-label={tr('更多')}
      aria-haspopup="menu"
      style={{ ...iconButton, width: sp(56), height: sp(56) }}
      onClick={(e) => {
        // Measured at the click, so the menu opens where the button is now; it is not measured
        // again while the menu is open.
        const rect = e.currentTarget.getBoundingClientRect();
        page.env.trackButtonClick('BlogPlayItemDetailMenuClick', '单集播放详情菜单', { id: page.entity.id });
        // CSS right counts from the window's right edge, so the rectangle's coordinate is turned
        // round: in a 400 px window, a button ending at 390 gives 10.
        openPlayDetailMenu(page, { top: rect.bottom, right: window.innerWidth - rect.right });
      }}
    >
      <MenuIcon size={sp(48)} />
    </button>
  );
}

/** The overflow menu under its button; every entry closes it before it acts. */
function openPlayDetailMenu(page: PlayDetailAppBarModel, at: { top: number; right: number }): void {
  // Only the position is passed in, and the entries read the page when the dialog renders them.
  overlayStore.openDialog({
    // attached to its button: it fades in place (a scaling entrance would move it while it grows)
    alignment: 'top',
    maskDismiss: true,
    maskColor: 'var(--vt-c-player-mask)',
    animationMs: 120,
    // The outer layer fills the window and closes on a click; the popup stops propagation, so a
    // click on its padding does not count as one outside. The popup starts sp(16) below the button
    // and its height leaves out at.top + sp(32), so about sp(16) stays free at the bottom. The
    // right inset is at least sp(16) even if the button is nearer the edge. The word-hint and
    // single-mode conditions are plain reads without a subscription.
    render: (close) => (
      <div style={{ position: 'fixed', inset: 0 }} onClick={() => void close()}>
        <div
          role="menu"
          data-testid="play-detail-menu-popup"
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            top: at.top + sp(16),
            // a low window (a phone on its side) scrolls the entries rather than cutting the last ones off
            maxHeight: `calc(100% - ${at.top + sp(32)}px)`,
            overflowY: 'auto',
            boxSizing: 'border-box',
            right: Math.max(at.right, sp(16)),
            padding: `${sp(32)}px ${sp(36)}px ${sp(32)}px ${sp(24)}px`,
            borderRadius: sp(24),
            background: 'var(--vt-c-player-menu)',
            boxShadow: `0 0 ${sp(10)}px var(--vt-c-player-menu-shadow)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: sp(32),
          }}
        >
          <FavouriteEntry page={page} close={() => void close()} />
          <MenuEntry
            testId="play-detail-menu-pdf"
            icon={<PdfExportIcon size={sp(48)} />}
            label={tr('导出PDF')}
            onTap={() => {
              // Closing is requested first and not awaited, so the export does not wait for the
              // fade and anything the login step shows is asked for after the menu was told to go.
              void close();
              page._handleAuthAction(() => page._downLoad());
            }}
          />
          <PlayDetailDownloadEntry page={page} close={() => void close()} />
          {page._isEnglishSubtitle ? (
            <MenuEntry
              testId="play-detail-menu-word-hints"
              icon={<WordHintIcon size={sp(48)} />}
              label={tr('单词提示')}
              onTap={() => {
                void close();
                // Called directly, without the login wrapper that the export and favourite entries
                // use.
                void page._dctishi();
              }}
            />
          ) : null}
          {page._hasSingleModePage ? (
            <MenuEntry
              testId="play-detail-menu-single-mode"
              icon={<SingleModeIcon size={sp(48)} single={page._isSingleModePage} />}
              label={page._isSingleModePage ? tr('字幕模式') : tr('单句模式')}
              onTap={() => {
                void close();
                // The page does the switching; the new mode shows in this entry's icon and label
                // when the menu is next rendered.
                page._onSingleModeMenuTap();
              }}
            />
          ) : null}
          <MenuEntry
            testId="play-detail-menu-feedback"
            icon={<FeedbackIcon size={sp(48)} />}
            label={tr('反馈问题')}
            onTap={() => {
              void close();
              // The route's promise is not awaited, as it may stay pending while that page is
              // open; the tracking call below therefore runs within the same tap.
              void page.env.pushRoute('MinFeedbackPage');
              page.env.trackButtonClick('PlayPageFeedback', '播放详情问题反馈', { id: page.entity.id });
            }}
          />
          <MenuEntry
            testId="play-detail-menu-display"
            icon={<DisplayPreferencesIcon size={sp(48)} />}
            label={tr('偏好设置')}
            onTap={() => {
              void close();
              // Requested after the close, so the sheet is not opened by a menu that still expects
              // to stay.
              void page._openSubtitleDisplaySheet();
            }}
          />
        </div>
      </div>
    ),
  });
}

function FavouriteEntry({ page, close }: { page: PlayDetailAppBarModel; close: () => void }) {
  // Only a strict true counts as collected, so an undefined value shows the entry for adding. The
  // subscription lets the icon and label change if the state flips while the menu is still on
  // screen.
  const collect = useNotifier(page, (p) => p.entity.collect === true);
  return (
    <MenuEntry
      testId="play-detail-menu-favourite"
      collect={collect}
      icon={<FavouriteIcon size={sp(48)} on={collect} />}
      label={collect ? tr('取消收藏') : tr('收藏本集')}
      onTap={() => {
        // The close passed in returns nothing to wait for, so the favourite action starts straight
        // after it.
        close();
        page._handleAuthAction(() => page._collectItem());
      }}
    />
  );
}

/**
 * Common row of the menu. Passing collect makes it a toggle for data-on: false is written out as
 * "false", while undefined leaves the attribute off, so plain entries can be told from one that is
 * switched off.
 */
function MenuEntry({ testId, icon, label, onTap, collect }: { testId: string; icon: ReactNode; label: string; onTap: () => void; collect?: boolean }) {
  return (
    <button
      type="button"
      role="menuitem"
      data-testid={testId}
      data-on={collect === undefined ? undefined : String(collect)}
      onClick={onTap}
      style={{ ...iconButton, gap: sp(8), color: 'var(--vt-c-323c50)', fontSize: sp(28), fontWeight: 500, fontFamily: AppFont.css('PingFang SC') }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
