import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../../base/change-notifier';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { sp, w } from '../../../base/screen/screen-util';
import { cssDeclarationValue, scopedSheet, type ScopedSheet } from '../../../widgets/widget-style';
import { themed, vt } from '../../../base/theme/theme-colors';
import { AppTheme } from '../../../base/theme/app-theme';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { labelled, tr } from '../../../i18n';
import { pushNamed } from '../../../navigation/root-navigator';
import { audioDownloader } from '../../../services/offline/offline-downloads';
import type { DownloadItem } from '../../../services/offline/download-item';
import { CacheImage } from '../../../widgets/image/cache-image';
import { RefreshView } from '../../../widgets/refresh/refresh-view';
import { myRefreshHeader, myRefreshHeaderLocator } from '../../../widgets/refresh/my-refresh';
import { SwipeActionRow, SwipeDeleteAction, SwipeGroup } from '../../../widgets/swipe/swipe-action-row';
import { downloadRowCover, downloadRowCoverNow, downloadRowStatus } from './download-row-rules';

/** What the downloads list reads and calls. */
export interface DownloadedListModel {
  items: ValueNotifier<readonly DownloadItem[]>;
  /** A download of the address runs now (else a partial one can be continued). */
  isRunning(url: string): boolean;
  pause(url: string): void;
  resume(audioId: string): void;
  delete(audioId: string, url: string): Promise<boolean>;
  playTime(audioId: string): number;
  openEpisode(audioId: string): void;
}

export function defaultDownloadedListModel(): DownloadedListModel {
  const d = audioDownloader();
  return {
    items: d.itemsNotifier,
    isRunning: (url) => d.isRunning(url),
    pause: (url) => void d.pauseDownload(url),
    resume: (id) => void d.resumeDownload(id),
    delete: (id, url) => d.deleteDownloadedFile(id, url),
    playTime: (id) => LocalBaseInfo.getPlayTime(id),
    openEpisode: (id) => void pushNamed('BlogItemDetailPage', { itemId: id }),
  };
}

type Variant = 'page' | 'tab';

/**
 * The rows' fixed looks: a row mounts its parts with class names and sets inline only what differs per
 * row and step (the bar's length, the status dot's colour), so that drawing new rows stays cheap for script.
 */
function downloadRowSheet(variant: Variant): ScopedSheet {
  const accent = variant === 'page' ? themed.primary : vt.brand;
  const cover = w(variant === 'page' ? 128 : 160);
  const titleFont = cssDeclarationValue(AppFont.css('Poppins'));
  const greyFont = cssDeclarationValue(AppFont.css('PingFang SC'));
  const rowBackground = AppTheme.getWhite1DBackgroundColor();
  const titleColour = AppTheme.get323c50Color();
  const key = [variant, w(1), sp(1), accent, rowBackground, titleColour, titleFont, greyFont].join('|');
  const px = (n: number) => `${w(n)}px`;
  const grey = `font-size:${sp(22)}px;color:${vt.grey};font-family:${greyFont}`;
  return scopedSheet('vt-download-rows', key, () => [
    ['', `display:flex;gap:${px(24)};padding:${px(16)};background:${rowBackground};border-radius:${px(8)};contain:content`],
    ['.vt-dl-cover', `width:${cover}px;height:${cover}px;flex:none;border-radius:${px(16)};overflow:hidden;border:1px solid ${vt.lightBorder}`],
    ['.vt-dl-text', `flex:1;min-width:0;display:flex;flex-direction:column;justify-content:space-between;gap:${px(12)}`],
    [
      '.vt-dl-title',
      `font-size:${sp(28)}px;font-weight:600;font-family:${titleFont};color:${titleColour};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden`,
    ],
    ['.vt-dl-line', `display:flex;align-items:center;gap:${px(12)}`],
    ['.vt-dl-track', `flex:1;height:4px;border-radius:2px;background:${vt.downloadBarTrack};overflow:hidden`],
    ['.vt-dl-bar', `height:100%;border-radius:2px;background:${accent};transform-origin:left`],
    ['.vt-dl-grey', grey],
    ['.vt-dl-share', `${grey};flex:none;width:3em;line-height:1.2`],
    ['.vt-dl-figure', 'display:block;width:100%;height:1.2em;contain:strict;white-space:nowrap'],
    ['.vt-dl-control', `${grey};border:none;background:transparent;padding:0;cursor:pointer;color:${accent}`],
    ['.vt-dl-dot', `width:${px(12)};height:${px(12)};border-radius:50%;flex:none`],
  ]);
}

/** A progress step makes a new record: the picture is drawn again only when what it shows can change. */
const Cover = memo(
  function Cover({ item, size }: { item: DownloadItem; size: number }) {
    const complete = item.progress >= 1;
    // the remote picture this row has shown whole: when the row finishes it stays (the same picture,
    // with no placeholder between and nothing read or decoded again)
    const shownRemote = useRef<string | null>(null);
    const keepRemote = complete && item.coverUrl != null && shownRemote.current === item.coverUrl;
    // a running row shows the remote cover at once; a finished one its stored cover, in the same drawing
    // that shows it finished when the cover's name is worked out already (downloaded or checked since start-up)
    const known = complete && !keepRemote ? downloadRowCoverNow(item) : undefined;
    // else it looks its stored cover up
    const [stored, setStored] = useState<string | null>(() => (complete ? '' : null));
    // a progress step makes a new record: the picture changes only when the download completes
    useEffect(() => {
      if (!complete || keepRemote || known !== undefined) return;
      let live = true;
      void downloadRowCover(item).then((s) => live && setStored(s));
      return () => void (live = false);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the record's identity changes with every progress step
    }, [item.audioId, item.audioUrl, item.coverUrl, complete, keepRemote, known]);
    // until its stored cover is found, a row that has just finished keeps the remote one
    const source = keepRemote ? item.coverUrl! : (known ?? (complete && stored !== null ? stored : (item.coverUrl ?? '')));
    return (
      <div className="vt-dl-cover">
        <CacheImage source={source} width={size} height={size} fit="cover" onShown={(shown) => void (shownRemote.current = shown)} />
      </div>
    );
  },
  (a, b) =>
    a.size === b.size &&
    a.item.audioId === b.item.audioId &&
    a.item.audioUrl === b.item.audioUrl &&
    a.item.coverUrl === b.item.coverUrl &&
    a.item.progress >= 1 === b.item.progress >= 1,
);

/**
 * The bar and share of a running download. It follows the published progress by itself, outside React:
 * a step writes the bar's transform and the figure's text and renders nothing.
 */
function RunningProgress({ model, audioId }: { model: DownloadedListModel; audioId: string }) {
  const bar = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  // the row turns to its finished state itself; until it does, a completed record reads as almost done
  const read = () => downloadRowStatus({ progress: Math.min(progressIn(model.items.value, audioId), 0.999), duration: null }, 0);
  const status = read();
  useLayoutEffect(() => {
    const draw = () => {
      const now = read();
      const text = figure.current?.firstChild;
      if (now.kind !== 'running' || !bar.current || !text) return;
      const transform = `scaleX(${now.value})`;
      if (bar.current.style.transform !== transform) bar.current.style.transform = transform;
      // the figure's own text node, which React also writes when the row is drawn again
      if (text.nodeValue !== now.percentText) text.nodeValue = now.percentText;
    };
    // a step published between this drawing and the subscription is shown too
    draw();
    return model.items.addListener(draw);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `read` only closes over these two
  }, [model, audioId]);
  if (status.kind !== 'running') return null;
  // a step lays nothing out again: the bar grows by a transform, and the share's figure sits in a box
  // of a fixed size that lays out by itself (a flex item cannot, so the figure is a box inside one)
  return (
    <>
      <div className="vt-dl-track">
        <div ref={bar} data-testid="download-row-bar" className="vt-dl-bar" style={{ transform: `scaleX(${status.value})` }} />
      </div>
      <span className="vt-dl-share">
        <span ref={figure} className="vt-dl-figure">
          {status.percentText}
        </span>
      </span>
    </>
  );
}

function progressIn(items: readonly DownloadItem[], audioId: string): number {
  for (const item of items) if (item.audioId === audioId) return item.progress;
  return 0;
}

/** One row; drawn again only when its record (or the running state, which republishes the list) changes. */
const Row = memo(function Row({
  item,
  running,
  model,
  variant,
  sheet,
}: {
  item: DownloadItem;
  running: boolean;
  model: DownloadedListModel;
  variant: Variant;
  /** The rows' stylesheet, which the list draws once for all of them. */
  sheet: ScopedSheet;
  shownAt: number;
}) {
  // only a finished row shows how far it was listened: a running one reads no position
  const status = downloadRowStatus(item, item.progress >= 1 ? model.playTime(item.audioId) : 0);
  const accent = variant === 'page' ? themed.primary : vt.brand;
  return (
    // a row's own changes (its bar, its share, its picture) lay out and paint within the row
    <div className={sheet.className}>
      <Cover item={item} size={w(variant === 'page' ? 128 : 160)} />
      <div className="vt-dl-text">
        <div data-testid="download-row-title" className="vt-dl-title">
          {item.title ?? ''}
        </div>
        {status.kind === 'running' ? (
          <div className="vt-dl-line">
            <RunningProgress model={model} audioId={item.audioId} />
            <button
              type="button"
              data-testid="download-row-pause"
              className="vt-dl-control"
              onPointerDown={(e) => e.stopPropagation()}
              onPointerUp={(e) => e.stopPropagation()}
              onClick={(e) => {
                e.stopPropagation();
                if (running) model.pause(item.audioUrl);
                else model.resume(item.audioId);
              }}
            >
              {running ? tr('暂停') : tr('继续')}
            </button>
          </div>
        ) : (
          <div data-testid="download-row-status" className="vt-dl-line">
            <span
              className="vt-dl-dot"
              style={{ background: status.text === 'downloaded' ? vt.artGreen : status.text === 'listened' ? accent : vt.listenedDone }}
            />
            <span className="vt-dl-grey">
              {status.text === 'downloaded' ? tr('下载完成') : status.text === 'listened' ? labelled(tr('已听'), `${status.percent}%`) : tr('已听完')}
            </span>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Two records that draw the same row: a progress step of a running download is drawn by its bar alone,
 * and a finished record saved again (its new time) looks as before.
 */
function sameRow(a: DownloadItem, b: DownloadItem): boolean {
  if (a === b) return true;
  const stepOnly = a.progress < 1 && b.progress < 1;
  const bothFinished = a.progress >= 1 && b.progress >= 1;
  return (
    (stepOnly || bothFinished) &&
    a.audioId === b.audioId &&
    a.audioUrl === b.audioUrl &&
    a.coverUrl === b.coverUrl &&
    a.title === b.title &&
    a.duration === b.duration &&
    a.mediaType === b.mediaType
  );
}

/** Whether the running state draws a row differently: only a download that is not finished shows pause or continue. */
function sameRunning(a: DownloadItem, b: DownloadItem, runningA: boolean, runningB: boolean): boolean {
  return runningA === runningB || (a.progress >= 1 && b.progress >= 1);
}

/** A row with its swipe action; drawn again only when its own record (beyond a progress step) or running state changes. */
const ListRow = memo(
  function ListRow({
    item,
    running,
    model,
    group,
    variant,
    sheet,
    shownAt,
  }: {
    item: DownloadItem;
    running: boolean;
    model: DownloadedListModel;
    group: SwipeGroup;
    variant: Variant;
    sheet: ScopedSheet;
    shownAt: number;
  }) {
    return (
      <SwipeActionRow
        id={item.audioId}
        group={group}
        testId={`download-row-${item.audioId}`}
        actionShare={0.18}
        radius={w(8)}
        onTap={() => model.openEpisode(item.audioId)}
        onAction={() => void model.delete(item.audioId, item.audioUrl)}
        action={<SwipeDeleteAction radius={w(8)} />}
      >
        <Row item={item} running={running} model={model} variant={variant} sheet={sheet} shownAt={shownAt} />
      </SwipeActionRow>
    );
  },
  (a, b) =>
    sameRow(a.item, b.item) &&
    sameRunning(a.item, b.item, a.running, b.running) &&
    a.model === b.model &&
    a.group === b.group &&
    a.variant === b.variant &&
    a.sheet === b.sheet &&
    a.shownAt === b.shownAt,
);

/**
 * The published list as the rows draw it: a publication that changes how no row is drawn (a progress
 * step, which each running row's bar follows by itself, or a refresh of the same list) keeps the list drawn before.
 */
function useShownItems(model: DownloadedListModel): readonly DownloadItem[] {
  const shown = useRef<{ items: readonly DownloadItem[]; running: boolean[] } | null>(null);
  return useNotifier(model.items, (n) => {
    const items = n.value;
    const running = items.map((i) => model.isRunning(i.audioUrl));
    const before = shown.current;
    if (
      before &&
      before.items.length === items.length &&
      items.every((item, at) => sameRow(before.items[at], item) && sameRunning(before.items[at], item, before.running[at], running[at]))
    )
      return before.items;
    shown.current = { items, running };
    return items;
  });
}

/** The offline downloads as the engine publishes them (running first, then the newest), with delete and open. */
/** `shownAt` changes each time the list comes into view: rows read the listening positions again. */
export function DownloadedList({ variant, model: given, shownAt = 0 }: { variant: Variant; model?: DownloadedListModel; shownAt?: number }) {
  const [model] = useState(() => given ?? defaultDownloadedListModel());
  const [group] = useState(() => new SwipeGroup());
  const items = useShownItems(model);
  const header = variant === 'page' ? myRefreshHeader() : myRefreshHeaderLocator();
  const sheet = downloadRowSheet(variant);
  const body =
    items.length === 0 ? (
      <div data-testid="downloads-empty" style={{ paddingTop: w(300), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ fontSize: sp(32), color: AppTheme.get323c50Color() }}>{tr('暂无离线缓存')}</div>
        <div style={{ marginTop: w(20), fontSize: sp(22), color: vt.grey }}>{tr('在播放详情页可以点击离线缓存按钮，进行下载')}</div>
      </div>
    ) : (
      <div
        data-testid="downloads-list"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: w(variant === 'page' ? 24 : 40),
          paddingBottom: variant === 'page' ? `calc(${w(150)}px + ${w(120)}px + env(safe-area-inset-bottom))` : w(40),
        }}
      >
        {items.map((item) => (
          <ListRow
            key={item.audioId}
            item={item}
            running={model.isRunning(item.audioUrl)}
            model={model}
            group={group}
            variant={variant}
            sheet={sheet}
            shownAt={shownAt}
          />
        ))}
      </div>
    );
  return (
    <div style={{ height: '100%', padding: variant === 'page' ? `0 ${w(40)}px` : 0, boxSizing: 'border-box' }} onScrollCapture={() => group.close()}>
      {/* drawn with the list itself, empty or not: the first rows to come add no stylesheet to the page */}
      <style href={sheet.className} precedence="default">
        {sheet.css}
      </style>
      {/* nothing to reload: the list always follows the engine */}
      <RefreshView header={header} onRefresh={async () => undefined}>
        {body}
      </RefreshView>
    </div>
  );
}
