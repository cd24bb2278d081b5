/*
 * Fetches the mastered sentences page by page, turns the raw records into checked entries and
 * shows them as a scrolling list. An answer goes through fetchPage and readMasteredPage before it
 * reaches the component's state. There, load replaces the list with page 1, while loadMore appends
 * the page after pageNum; both then work out again whether more pages remain. A tap on an entry
 * passes the loaded list, the page reached and the count to the course page through
 * masteredCourseArgs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { AppException } from '../../api/error/app-exception';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { tr } from '../../i18n';
import { pushNamed, rootNavigator } from '../../navigation/root-navigator';
import { useRouteArguments } from '../../navigation/route-context';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { BackGlyph } from './course-frame';
import { isObject, readText } from './lesson-model';
import { COURSE_COLORS as C } from './course-colors';

/**
 * Used only to work out whether more pages exist; the request carries just the page number. It
 * therefore has to equal the number of records the service puts on a page, or paging stops too
 * early or asks for too much.
 */
export const MASTERED_PAGE_SIZE = 20;

/**
 * As built by readMasteredPage, sentenceId is at least 1 and sentence is trimmed and not empty,
 * while translate and iconUrl may be empty.
 */
export interface MasteredEntry {
  sentenceId: number;
  sentence: string;
  translate: string;
  iconUrl: string;
}

/** An integer as is, another number truncated, else its text parsed; 0 when nothing parses. */
export function asInt(v: unknown): number {
  // Truncation goes towards zero, so 3.9 gives 3 and -3.9 gives -3. NaN and the infinities fail
  // the test and go on to the text path.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // parseInt reads the leading digits and ignores the rest, so the text "12abc" gives 12.
  const n = Number.parseInt(readText(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** One page of mastered sentences: entries without a positive id or a sentence are left out. */
export function readMasteredPage(code: number, data: unknown): { entries: MasteredEntry[]; total: number } {
  // Both 200 and 0 count as success. Data that is not an object throws even then, so a malformed
  // answer shows up as an error and not as an empty list.
  if ((code !== 200 && code !== 0) || !isObject(data)) throw new Error(`mastered answered ${code}`);
  // A missing or non-array records field reads as an empty page and does not throw.
  const records = Array.isArray(data.records) ? data.records : [];
  const entries: MasteredEntry[] = [];
  for (const r of records) {
    if (!isObject(r)) continue;
    const sentenceId = asInt(r.sentenceId);
    const sentence = readText(r.sentence).trim();
    // asInt gives 0 for an id it cannot read, so this test drops unreadable ids along with zero
    // and negative ones.
    if (sentenceId < 1 || !sentence) continue;
    entries.push({ sentenceId, sentence, translate: readText(r.translate).trim(), iconUrl: readText(r.iconUrl).trim() });
  }
  // The total is the service's own count and is not lowered by the records skipped above.
  return { entries, total: asInt(data.total) };
}

/** The arguments that reopen the course on a mastered sentence, with the loaded list to page through. */
export function masteredCourseArgs(entries: readonly MasteredEntry[], tapped: MasteredEntry, pageNum: number, masteredCount: number): Record<string, unknown> {
  // The position is found by id, so with ids 5, 8, 5 a tap on the last entry gives index 0. An
  // entry that is not in the list also gives 0, because findIndex's -1 is raised to 0.
  return {
    sentenceId: tapped.sentenceId,
    sentenceIndex: Math.max(
      0,
      entries.findIndex((e) => e.sentenceId === tapped.sentenceId),
    ),
    masteredSentenceIds: entries.map((e) => e.sentenceId),
    masteredPageNum: pageNum,
    firstCompleteLearnedSentenceCount: masteredCount,
    fromMasteredList: true,
  };
}

async function fetchPage(pageNum: number) {
  // A failed result is turned into a throw, so both callers handle failure in one catch. The fixed
  // 200 below passes the code test because r.ok has already decided success; only the shape of the
  // data can still be refused.
  const r = await HomeAPI.getGoldenSentenceMastered(pageNum);
  if (!r.ok) throw r.error;
  try {
    return readMasteredPage(200, r.data);
  } catch (e) {
    throw AppException.client(e);
  }
}

/** The sentences the learner has mastered, page by page; a tap reopens the course on one in mastered-list mode. */
export function GoldenSayingsRadioMasteredPage({ arguments: given }: { arguments?: Record<string, unknown> }) {
  const routeArgs = useRouteArguments();
  // Arguments given as a prop win over the route's. Route arguments that are not an object count
  // as none.
  const args = given ?? (isObject(routeArgs) ? routeArgs : {});
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<AppException | null>(null);
  const [pageNum, setPageNum] = useState(1);
  // Starts from the count the opener passed and is replaced by the service's total once a page
  // arrives.
  const [total, setTotal] = useState(() => asInt(args.masteredCount));
  const [entries, setEntries] = useState<MasteredEntry[]>([]);
  // Lets a request that finishes after unmount skip its state updates.
  const alive = useRef(true);
  const dark = !AppTheme.isLightMode;
  // Serves the first load and the container's action alike. The empty dependency list keeps its
  // identity stable, so the effect below does not fetch again on every render.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const page = await fetchPage(1);
      if (!alive.current) return;
      setPageNum(1);
      setTotal(page.total);
      // A total of 45 leaves more to load after page 1, a total of 20 does not. A page without
      // entries ends the paging whatever the total says.
      setHasMore(page.entries.length > 0 && page.total > MASTERED_PAGE_SIZE);
      setEntries(page.entries);
    } catch (e) {
      if (alive.current) setError(e instanceof AppException ? e : AppException.client(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and every answer would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  const loadMore = async () => {
    // Scroll events keep arriving near the bottom, so calls made while a request runs or after the
    // end return at once.
    if (loading || loadingMore || !hasMore) return;
    setLoadingMore(true);
    try {
      const next = pageNum + 1;
      const page = await fetchPage(next);
      if (!alive.current) return;
      // Advanced only when the page has arrived, so a failed request leaves the number where it
      // was.
      setPageNum(next);
      setTotal(page.total);
      // With a total of 45, page 2 gives 40 < 45 and more remains; page 3 gives 60 < 45, which is
      // false, and the end line appears.
      setHasMore(page.entries.length > 0 && next * MASTERED_PAGE_SIZE < page.total);
      if (page.entries.length) setEntries((old) => [...old, ...page.entries]);
    } catch {
      // a later load-more asks for the same page again
    } finally {
      if (alive.current) setLoadingMore(false);
    }
  };
  // Falls back to the number of loaded entries when the total is missing or zero.
  const masteredCount = total > 0 ? total : entries.length;
  const fg = dark ? C.white : C.textLight;
  return (
    <div
      data-testid="mastered-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: dark ? C.black : C.white,
        color: fg,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ height: w(92), minHeight: 48, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label={tr('返回')}
          onClick={() => rootNavigator()?.pop()}
          style={{ position: 'absolute', left: 4, minWidth: 48, minHeight: 48, border: 0, background: 'transparent', color: fg }}
        >
          <BackGlyph />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(34), fontWeight: 600 }}>{tr('已掌握')}</h1>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadableContainer
          isLoading={loading}
          exception={error}
          isEmpty={!loading && !error && entries.length === 0}
          emptySubtitle={tr('学没学只有你知道～')}
          onAction={() => void load()}
          child={
            <div
              style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(32)}px` }}
              onScroll={(e) => {
                const el = e.currentTarget;
                // Loading starts 40 pixels before the end: with a scroll height of 1000 and a
                // visible height of 600, from a scrollTop of 360 on. The slack also absorbs
                // fractional scroll positions.
                if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void loadMore();
              }}
            >
              <div style={{ padding: `${w(20)}px 0`, fontSize: sp(26), borderBottom: `1px solid ${dark ? C.dividerDark : C.dividerLight}` }}>
                {tr('累计掌握')}（{masteredCount}）
              </div>
              {entries.map((e, k) => (
                <button
                  key={`${e.sentenceId}-${k}`}
                  type="button"
                  data-testid="mastered-entry"
                  onClick={() => void pushNamed('GoldenSayingsRadioDetailPage', masteredCourseArgs(entries, e, pageNum, masteredCount))}
                  style={{
                    display: 'flex',
                    gap: w(24),
                    width: '100%',
                    textAlign: 'left',
                    border: 0,
                    background: 'transparent',
                    color: fg,
                    padding: 0,
                    marginTop: w(30),
                  }}
                >
                  {e.iconUrl ? (
                    <img src={e.iconUrl} alt="" style={{ width: w(112), height: w(80), objectFit: 'cover', borderRadius: w(12), flex: 'none' }} />
                  ) : (
                    <span style={{ width: w(112), flex: 'none' }} />
                  )}
                  <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span style={{ fontFamily: 'Poppins, sans-serif', fontWeight: 700, fontSize: sp(28) }}>{e.sentence}</span>
                    <span style={{ fontSize: sp(24), opacity: 0.6 }}>{e.translate}</span>
                  </span>
                </button>
              ))}
              {loadingMore && <div style={{ textAlign: 'center', padding: w(20), opacity: 0.6 }}>…</div>}
              {!hasMore && entries.length > 0 && (
                <div
                  style={{
                    marginTop: w(30),
                    paddingTop: w(20),
                    borderTop: `1px solid ${dark ? C.dividerDark : C.dividerLight}`,
                    textAlign: 'center',
                    fontSize: sp(24),
                    opacity: 0.6,
                    paddingBottom: w(40),
                  }}
                >
                  {tr('已经到底啦～')}
                </div>
              )}
            </div>
          }
        />
      </div>
    </div>
  );
}
