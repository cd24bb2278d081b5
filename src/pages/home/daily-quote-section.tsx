/*
 * Renders the daily sentence-drill card for the phone, plus the heading and total-mastered link
 * that the tablet grid reuses. Everything is drawn from the shared page state's _dailyQuote, which
 * is read here and never changed. Taps go through two helpers that first ask the environment for a
 * token: without one they push the login page, otherwise they push the practice or mastered page.
 * Only the practice path reports back to the page state, once its navigation promise resolves.
 */
import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { CacheImage } from '../../widgets/image/cache-image';
import { ChevronRightIcon, PlayBadge } from '../shared/home-icons';
import type { _HomePageState } from './home-page-state';

/** The course page the daily card opens; the card is shown only when the build has it. */
export const DAILY_PRACTICE_ROUTE = 'GoldenSayingsRadioDetailPage';

/** "累计掌握" without a bracketed placeholder, then a space and the count. */
export function dailyQuoteTotalMasteredText(template: string, count: number): string {
  // Removes a %s in half-width or full-width brackets along with the whitespace before it, so
  // "累计掌握 (%s)" with 12 becomes "累计掌握 12". A %s without brackets is left in the text.
  return `${template.replace(/\s*[（(]%s[）)]/g, '').trim()} ${count}`;
}

/**
 * Neither number is clamped: 3 and 10 give "3/10", and an empty record gives "0/0".
 */
export function dailyQuoteTodayProgressValue(todayMastered: number, todayStudyTotal: number): string {
  return `${todayMastered}/${todayStudyTotal}`;
}

/**
 * The extra arguments are spread last, so they add to the route arguments and would replace one of
 * the same name. A visit to the login page ends the call, so practice has to be tapped again
 * afterwards.
 */
function openPractice(state: _HomePageState, extra: Record<string, unknown> = {}): void {
  if (!state.env.token()) {
    void state.env.pushNamed('LoginPage');
    return;
  }
  // The record is read at tap time, so the ids and the starting count passed to the route come
  // from the same snapshot.
  const q = state._dailyQuote;
  void state.env
    .pushNamed(DAILY_PRACTICE_ROUTE, {
      sentenceId: q.sentenceId,
      sentenceDetailId: q.sentenceDetailId,
      firstCompleteLearnedSentenceCount: q.todayMastered,
      ...extra,
    })
    .then(() => state._onGoldenSayingsRadioClosed());
}

/**
 * Has the same token check as openPractice, but nothing runs when the pushed page closes.
 */
function openMastered(state: _HomePageState): void {
  if (!state.env.token()) {
    void state.env.pushNamed('LoginPage');
    return;
  }
  const q = state._dailyQuote;
  void state.env.pushNamed('GoldenSayingsRadioMasteredPage', { masteredCount: q.allMastered, totalCount: q.todayStudyTotal });
}

/** The heading: "每日精听", today's progress pill and, when asked, the total-mastered link. */
export function DailyQuoteHeader({ state, showMasteredTrailing = true }: { state: _HomePageState; showMasteredTrailing?: boolean }) {
  const q = state._dailyQuote;
  // One flag drives both the look and the behaviour of the pill. At 0 mastered it is disabled and
  // plain; from 1 on it takes the done colours and opens practice with showSummary set.
  const started = q.todayMastered >= 1;
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
      <span style={{ fontSize: sp(32), fontWeight: 600, color: 'var(--vt-c-home-title)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tr('每日精听')}
      </span>
      <button
        type="button"
        data-testid="home-daily-progress"
        disabled={!started}
        onClick={() => openPractice(state, { showSummary: true })}
        style={{
          marginLeft: w(12),
          border: 0,
          borderRadius: 999,
          padding: `0 ${w(12)}px`,
          fontSize: sp(22),
          fontWeight: 600,
          background: started ? 'var(--vt-c-home-goal-done-bg)' : 'var(--vt-c-home-tint-5)',
          color: started ? 'var(--vt-c-home-goal-done)' : 'var(--vt-c-home-title)',
          cursor: started ? 'pointer' : 'default',
        }}
      >
        {dailyQuoteTodayProgressValue(q.todayMastered, q.todayStudyTotal)}
      </button>
      {showMasteredTrailing && (
        <span style={{ marginLeft: 'auto', paddingLeft: w(16) }}>
          <DailyQuoteMasteredEntry state={state} />
        </span>
      )}
    </div>
  );
}

/**
 * The link handles its own click and does not stop it from bubbling, so a parent with a click
 * handler has to wrap it, as the tablet grid's card does.
 */
export function DailyQuoteMasteredEntry({ state }: { state: _HomePageState }) {
  return (
    <button
      type="button"
      onClick={() => openMastered(state)}
      style={{
        border: 0,
        padding: 0,
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(2),
        fontSize: sp(22),
        color: 'var(--vt-c-home-text-60)',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {dailyQuoteTotalMasteredText(tr('累计掌握'), state._dailyQuote.allMastered)}
      <ChevronRightIcon size={w(28)} />
    </button>
  );
}

/** The phone's daily sentence-drill card: picture, sentence, translation and "开始练习". */
export function DailyQuoteSection({ state }: { state: _HomePageState }) {
  const q = state._dailyQuote;
  // Returning null drops the heading and the outer margin too, leaving no gap on the page. A
  // record with a picture, no sentenceId and a sentenceDetailId of 7 passes the data check, even
  // when its sentence is empty.
  if (!q.hasDisplayData || !state.env.isRouteBuilt(DAILY_PRACTICE_ROUTE)) return null;
  return (
    <section data-testid="home-daily-quote" style={{ marginTop: w(20), padding: `0 ${w(40)}px` }}>
      <div style={{ marginBottom: w(24) }}>
        <DailyQuoteHeader state={state} />
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={() => openPractice(state)}
        style={{
          borderRadius: w(24),
          padding: w(40),
          background: 'linear-gradient(to top, var(--vt-c-home-quote-bottom), var(--vt-c-home-quote-top))',
          color: 'var(--vt-c-home-title)',
          cursor: 'pointer',
        }}
      >
        <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: w(20), overflow: 'hidden' }}>
          <CacheImage source={q.iconUrl} fit="cover" width="100%" height="100%" />
          <PlayBadge circle={w(82)} icon={w(56)} />
        </div>
        <div
          style={{
            marginTop: w(32),
            fontSize: sp(34),
            fontWeight: 600,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
          data-content-text
        >
          {q.sentence}
        </div>
        <div
          data-content-text
          style={{ marginTop: w(12), fontSize: sp(30), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {q.translate}
        </div>
        <div
          style={{
            marginTop: w(32),
            height: w(104),
            borderRadius: 999,
            background: 'var(--vt-c-primary)',
            color: 'var(--vt-c-on-media)',
            fontSize: sp(36),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tr('开始练习')}
        </div>
      </div>
    </section>
  );
}
