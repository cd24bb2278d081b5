/*
 * Draws the sentences held by the page's subtitle provider as a scrolling column. Taps and the
 * Enter key go out through the page, while scroll requests come in through a notifier and are
 * carried out on the list element. The position in the subtitle array ties highlight, tap and
 * scroll target together.
 */
import { useEffect, useRef } from 'react';
import { useNotifier } from '../../../base/use-notifier';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { isSubtitleMap } from '../data/subtitle-values';

/**
 * The subtitle list of the page: one row per sentence, the current one highlighted, a tap
 * seeks there. The full list view with its word layers replaces this component.
 */
export function PlayDetailSubtitleList({ page }: { page: _BlogPlayDetailPageState }) {
  const sp = page.subtitleProvider;
  const subtitles = useNotifier(sp, (p) => p.subtitles);
  const current = useNotifier(sp, (p) => p.initialIndex);
  const scroll = useNotifier(page.scrollRequest, (n) => n.value);
  const listRef = useRef<HTMLDivElement>(null);

  // Depends on the request alone, so a redraw for a new current row does not pull back a list the
  // user has scrolled.
  useEffect(() => {
    const list = listRef.current;
    if (!list || !scroll) return;
    const row = list.querySelector<HTMLElement>(`[data-index="${scroll.index}"]`);
    if (!row) return;
    // `alignment` is the share of the list's height left above the row: a row at 900 in a list 600
    // high with 0.3 gives 900 - 180 = 720. A row at 100 gives -80, which is raised to 0 below.
    const top = row.offsetTop - list.clientHeight * scroll.alignment;
    list.scrollTo({ top: Math.max(0, top), behavior: scroll.durationMs > 0 ? 'smooth' : 'auto' });
  }, [scroll]);

  return (
    <div ref={listRef} data-testid="subtitle-list" style={styles.list}>
      {subtitles.map((s, i) => {
        // An entry that is no subtitle map still gets an empty row, which keeps row numbers equal
        // to array positions.
        const text = isSubtitleMap(s) ? String(s['Text'] ?? '').trim() : '';
        const translation = isSubtitleMap(s) && typeof s['translateText'] === 'string' ? s['translateText'] : '';
        const isCurrent = i === current;
        return (
          <div
            key={i}
            role="button"
            tabIndex={0}
            data-index={i}
            data-testid={`subtitle-row-${i}`}
            data-current={isCurrent ? 'true' : 'false'}
            onClick={() => void page._selectSentenceAndSeek(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void page._selectSentenceAndSeek(i);
            }}
            style={{ ...styles.row, ...(isCurrent ? styles.current : null) }}
          >
            <div style={styles.text}>{text}</div>
            {translation && isCurrent ? <div style={styles.translation}>{translation}</div> : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * `position: 'relative'` on the list is needed: it makes `offsetTop` of a row count from the list.
 */
const styles = {
  list: {
    flex: 1,
    overflowY: 'auto',
    padding: '12px 16px 160px',
    position: 'relative',
    WebkitOverflowScrolling: 'touch',
  },
  row: {
    padding: '14px 16px',
    margin: '6px 0',
    borderRadius: 14,
    color: '#6B7486',
    fontSize: 17,
    lineHeight: 1.5,
    cursor: 'pointer',
    transition: 'background-color 160ms, color 160ms',
  },
  current: {
    backgroundColor: 'rgba(88, 88, 245, 0.08)',
    color: '#323C50',
    fontWeight: 600,
  },
  text: {},
  translation: { marginTop: 6, fontSize: 14, fontWeight: 400, color: '#6B7486' },
} satisfies Record<string, React.CSSProperties>;
