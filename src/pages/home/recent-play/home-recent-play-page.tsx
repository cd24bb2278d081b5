/*
 * Renders the sideways recent-play strip: a study card with the streak and the week's progress,
 * then one card per recent episode. HomeRecentPlayPage creates one _HomeRecentPlayPageState from
 * the environment and two callbacks, and both kinds of card read that object directly. While the
 * recent list is empty nothing is drawn, the study card included, but the state stays alive and
 * can bring the strip in later. Scroll and pointer events are passed on to the state, and tapping
 * an episode opens it and then reloads the list.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import type { BlogItemEntity } from '../../../data/blog-item-entity';
import { tr, withUnit } from '../../../i18n';
import { CacheImage } from '../../../widgets/image/cache-image';
import { ArrowForwardIcon } from '../../shared/home-icons';
import { _HomeRecentPlayPageState, type RecentPlayEnv } from './home-recent-play-state';
import { FireIcon, ShieldIcon } from './study-icons';

/**
 * The fixed flex value stops the row from squeezing the cards to fit, which is what makes it
 * scroll. The const assertion keeps the literal types; widened to plain strings, overflow and
 * boxSizing would not be accepted in a style object.
 */
const cardBox = { flex: '0 0 auto', overflow: 'hidden', boxSizing: 'border-box' } as const;

const px = w;

/** The study card's goal line: "每日目标 (10分钟)", "Daily goal (10 min)". */
export function dailyGoalText(goalSeconds: number): string {
  // Part minutes are cut off, not rounded: 600 and 659 seconds both give 10, and less than 60
  // gives 0.
  return `${tr('每日目标')} (${withUnit(Math.trunc(goalSeconds / 60), '分钟')})`;
}

function StudyCard({ state }: { state: _HomeRecentPlayPageState }) {
  const record = state.studyRecord;
  const met = state.goalMet;
  // The record can be absent; the card then shows zero days and an unfilled shield instead of
  // failing.
  const days = record?.continuousDays ?? 0;
  const goal = state.env.dailyGoal.value;
  const shielded = (record?.streakShield?.shieldCount ?? 0) !== 0;
  const goalLine = met ? tr('今日目标已完成') : dailyGoalText(goal);
  // Decides whether the card acts as a button at all. Without the route it gets no role, tab stop,
  // click handler or pointer cursor, so the four stay in step.
  const studyRecordBuilt = state.env.isRouteBuilt('MinStudyReocrd');
  const streakColor = met ? 'var(--vt-c-home-streak)' : 'var(--vt-c-a8aeba)';
  return (
    <div
      role={studyRecordBuilt ? 'button' : undefined}
      tabIndex={studyRecordBuilt ? 0 : undefined}
      data-testid="home-study-card"
      data-goal-met={met}
      onClick={studyRecordBuilt ? () => void state.env.pushNamed('MinStudyReocrd') : undefined}
      style={{
        ...cardBox,
        width: px(262),
        height: px(300),
        borderRadius: px(20),
        position: 'relative',
        padding: px(16),
        background: 'var(--vt-c-white-1d-background)',
        border: `1px solid var(--vt-c-home-tint-5)`,
        cursor: studyRecordBuilt ? 'pointer' : 'default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        data-testid="home-shield"
        aria-label={tr('连胜护盾')}
        onClick={(e) => {
          // The shield sits inside the clickable card, so without this a tap on it would bubble up
          // and open the study record as well.
          e.stopPropagation();
          // The popup code is fetched on the first tap; later taps get the already loaded module.
          void import('./study-popups').then((m) => m.showStreakShieldTip());
        }}
        style={{ position: 'absolute', top: px(12), right: px(12), border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <ShieldIcon filled={shielded} width={px(34)} />
      </button>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(4) }}>
        <FireIcon burning={met} height={px(56)} />
        <span
          data-testid="home-streak-days"
          style={{ fontFamily: 'Poppins, system-ui, sans-serif', fontSize: sp(48), fontWeight: 700, lineHeight: 1, color: streakColor }}
        >
          {days}
        </span>
        <span style={{ fontSize: sp(20), fontWeight: 700, color: streakColor, marginBottom: px(2) }}>{days === 1 ? 'day' : 'days'}</span>
      </div>
      <div data-testid="home-goal-line" style={{ marginTop: px(10), fontSize: sp(22), fontWeight: 500, color: 'var(--vt-c-home-title)' }}>
        {goalLine}
      </div>
      <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'space-between', paddingBottom: px(6) }}>
        {state.weekdayLabels.map((label, i) => {
          // A day without an entry counts as 0. The value is a share of the bar's height, so 0.5
          // fills half of px(60), and anything above 1 is cut off by the track's hidden overflow.
          const f = state.weekProgress[i] ?? 0;
          const today = i === state.todayIndex;
          return (
            <div
              key={i}
              data-testid="home-week-day"
              data-fraction={f.toFixed(3)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}
            >
              <div
                style={{
                  width: px(12),
                  height: px(60),
                  borderRadius: px(6),
                  background: 'var(--vt-c-home-week-track)',
                  position: 'relative',
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: px(60) * f, background: 'var(--vt-c-primary)', borderRadius: px(6) }}
                />
              </div>
              <span
                style={{
                  marginTop: px(14),
                  fontFamily: 'Poppins, system-ui, sans-serif',
                  fontSize: Math.max(sp(12), 9),
                  fontWeight: today ? 700 : 400,
                  color: today ? 'var(--vt-c-primary)' : 'var(--vt-c-8e95a3)',
                }}
              >
                {label}
              </span>
              {i === state.protectedDayIndex && (
                <span style={{ position: 'absolute', bottom: -px(6) - px(28), left: '50%', marginLeft: -px(13) }}>
                  <ShieldIcon filled width={px(26)} />
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A card that reloads the list once openEntry has resolved, so changes made by playing the episode
 * can show up on return. The title is clamped to two lines to fit the space left under the square
 * cover.
 */
function RecentItemCard({ state, e }: { state: _HomeRecentPlayPageState; e: BlogItemEntity }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="home-recent-item"
      data-episode-id={e.episodeId ?? ''}
      onClick={() => void state.openEntry(e).then(() => state.getRecendListening())}
      style={{
        ...cardBox,
        width: px(208),
        height: px(300),
        borderRadius: px(20),
        background: 'var(--vt-c-white-1d-background)',
        border: `1px solid var(--vt-c-home-tint-5)`,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ width: px(208), height: px(208), flexShrink: 0 }}>
        <CacheImage source={typeof e.iconUrl === 'string' ? e.iconUrl : ''} fit="cover" width="100%" height="100%" />
      </div>
      <div
        data-content-text
        style={{
          padding: `${px(10)}px ${px(12)}px`,
          fontSize: sp(22),
          fontWeight: 600,
          lineHeight: 1.3,
          color: 'var(--vt-c-home-title)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {e.title ?? ''}
      </div>
    </div>
  );
}

/**
 * The recent-play strip: the study card, the recently played episodes and, from eight on, an arrow
 * to the full list; hidden while there is nothing to show.
 */
export function HomeRecentPlayPage({ env, onReturn, onHasItems }: { env: RecentPlayEnv; onReturn: () => void; onHasItems: (hasItems: boolean) => void }) {
  // Built once per mount, so the callbacks from the first render are the ones used from then on.
  // The parent passes new arrow functions on each render, which does no harm because they close
  // over its single, unchanging state object.
  const [state] = useState(() => new _HomeRecentPlayPageState(env, onReturn, onHasItems));
  useNotifier(state);
  const scroller = useRef<HTMLDivElement>(null);
  // Starts the state after mounting and releases it on unmount. Since state never changes, this
  // happens once per mount even while the strip itself draws nothing.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const n = state.recentList.length;
  // Has to stay below the hooks, because React needs the same hooks to run on each render whether
  // or not there are items.
  if (n === 0) return null;
  // The arrow needs both eight or more items and canOpenFullList. The card keys include the index,
  // since an episode id may be missing or occur twice.
  return (
    <div data-testid="home-recent-strip" style={{ paddingTop: px(24), background: 'linear-gradient(to bottom, transparent, var(--vt-c-base-mode-bg))' }}>
      <div
        ref={scroller}
        onScroll={(ev) => {
          const el = ev.currentTarget;
          // The second argument is the largest possible scrollLeft, so the state can tell how far
          // the strip is from its right end: a 1500 px row in a 400 px view gives 1100.
          state.onScroll(el.scrollLeft, el.scrollWidth - el.clientWidth);
        }}
        onPointerMove={() => state.onPointerMove()}
        onPointerUp={() => state.onPointerUp()}
        onPointerCancel={() => state.onPointerCancel()}
        style={{ display: 'flex', gap: px(24), height: px(300), overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', padding: `0 ${px(20)}px` }}
      >
        <StudyCard state={state} />
        {state.recentList.map((e, i) => (
          <RecentItemCard key={`${e.episodeId}-${i}`} state={state} e={e} />
        ))}
        {n >= 8 && state.canOpenFullList && (
          <button
            type="button"
            data-testid="home-recent-more"
            aria-label={tr('最近播放')}
            onClick={() => {
              state._goRecentPlayPage();
              const el = scroller.current;
              // Puts the strip at its right end, so the arrow is fully in view when the user comes
              // back from the full list.
              if (el) el.scrollLeft = el.scrollWidth - el.clientWidth;
            }}
            style={{
              flex: `0 0 ${px(80)}px`,
              alignSelf: 'center',
              width: px(80),
              height: px(80),
              borderRadius: '50%',
              border: 0,
              background: 'var(--vt-c-home-tint-5)',
              color: 'var(--vt-c-home-title)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ArrowForwardIcon size={px(36)} />
          </button>
        )}
      </div>
    </div>
  );
}
