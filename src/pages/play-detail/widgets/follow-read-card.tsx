/*
 * Draws a sentence's follow-read score, the playback button for the learner's recording, and the
 * button that enters follow-read. The badge serves sentences that are not current and the result
 * row serves the card; both subscribe to scoreTick so that they read the sentence's score again
 * after it changes. The row also turns the shared playback state into a short celebration, which
 * it ends itself by clearing the flag through the page.
 */
import { useEffect } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import { backgroundColorForScore } from '../../../widgets/animated/score-colors';
import { hasOverallScore, scoreOf, subtitleOverallScore, withOpacity } from '../../../widgets/follow-read/follow-read-rules';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

type Page = _BlogPlayDetailPageState;
type SubtitleMap = Record<string, unknown>;

/**
 * One colour derived from the score is used at full strength for the digits and at 15% for the
 * disc. Three digits get a smaller font to fit the same circle: 99 is drawn at sp(24), 100 at
 * sp(22).
 */
function ScoreCircle({ score, size }: { score: number; size: number }) {
  const color = backgroundColorForScore(score);
  return (
    <span
      data-testid="follow-read-score"
      data-score={score}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: withOpacity(color, 0.15),
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(score < 100 ? 24 : 22),
        fontWeight: 600,
        lineHeight: 1,
        fontFamily: AppFont.css('PingFang SC'),
        flex: 'none',
      }}
    >
      {score}
    </span>
  );
}

/** The score of a sentence that is not the current one: a circle after its text. */
export function FollowReadScoreBadge({ page, index, isCurrent }: { page: Page; index: number; isCurrent: boolean }) {
  // The returned value is dropped on purpose: the subscription exists only to render again, and
  // the lookup below then fetches the sentence afresh.
  useNotifier(page.followReadProvider.scoreTick, (n) => n.value);
  const sentence = page.subtitleProvider.subtitleItemAt(index);
  // The return comes after the hook, so the hook order stays the same when a sentence becomes
  // current or gains a score.
  if (isCurrent || !hasOverallScore(sentence)) return null;
  return (
    <span style={{ marginLeft: w(4) }}>
      <ScoreCircle score={subtitleOverallScore(sentence)} size={w(44)} />
    </span>
  );
}

/** The current card's result: the score (opens the score sheet) and the learner's recording (plays it back). */
export function FollowReadResultRow({ page, index, sentence }: { page: Page; index: number; sentence: SubtitleMap }) {
  const provider = page.followReadProvider;
  useNotifier(provider.scoreTick, (n) => n.value);
  const playback = useNotifier(provider.recordPlayback, (n) => n.value);
  const shown = hasOverallScore(sentence);
  // A sentence without a record gives an empty map, so reading overall yields undefined instead of
  // throwing.
  const record = (sentence.record ?? {}) as SubtitleMap;
  // The limit is inclusive: 60 passes and 59 does not. It only selects which result sound is
  // played.
  const passed = scoreOf(record.overall) >= 60;
  const isCurrent = page.subtitleProvider.initialIndex === index;
  // The playAnimation flag is shared by the whole page, so a row reacts only if it is also the
  // current one and has a score to show.
  const animate = playback.playAnimation && isCurrent && shown;
  // When animate turns true this plays the sound and, after 1200 ms, clears the page's flag, which
  // makes animate false and lets the score shrink back. The cleanup drops the timer if the row
  // unmounts or a dependency changes first. A change of passed while animating runs the effect
  // again, with a new sound and a full new delay.
  useEffect(() => {
    if (!animate) return;
    page.env.followRead.playResultSound(passed);
    const t = setTimeout(() => page._setRecordPlayAnimation(false), 1200);
    return () => clearTimeout(t);
  }, [animate, passed, page]);
  // Must stay below the hooks above, since React needs them to run in the same order on each
  // render.
  if (!shown) return null;
  // The index check keeps the playing mark off this row while another sentence's recording is
  // being played.
  const playing = playback.playing && playback.playingIndex === index;
  return (
    <div data-testid="follow-read-result-row" data-animating={animate ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
      <button
        type="button"
        data-testid="follow-read-record-playback"
        data-tip-anchor={isCurrent ? 'follow-read-playback' : undefined}
        data-playing={playing ? 'true' : 'false'}
        aria-label={tr('在这里回听你的跟读')}
        onClick={() => void page._handleSubtitleRecordPlaybackTap(index, sentence)}
        style={{ border: 'none', background: 'none', padding: 0, width: w(44), height: w(44), cursor: 'pointer' }}
      >
        <svg
          viewBox="0 0 24 24"
          width={w(44)}
          height={w(44)}
          aria-hidden="true"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          style={{ color: 'var(--vt-c-primary)', display: 'block' }}
        >
          <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
          <rect x="3" y="14" width="4" height="6" rx="1.5" />
          <rect x="17" y="14" width="4" height="6" rx="1.5" />
          {playing ? <path d="M10 12v4M12 10v8M14 12v4" /> : null}
        </svg>
      </button>
      <button
        type="button"
        data-testid="follow-read-score-button"
        data-tip-anchor={isCurrent ? 'follow-read-score' : undefined}
        aria-label={tr('点击这里查看评分')}
        onClick={() => page._handleSubtitleRecordScoreTap(sentence)}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          transform: animate ? 'scale(1.15)' : 'scale(1)',
          transition: 'transform 300ms ease-out',
        }}
      >
        <ScoreCircle score={subtitleOverallScore(sentence)} size={w(44)} />
      </button>
    </div>
  );
}

/** The follow-read entry of the control panel's top row: dimmed for a language the speech engine does not score. */
export function FollowReadEntryButton({ page, width, height, icon }: { page: Page; width: number; height: number; icon: number }) {
  // Read while rendering, with no subscription here, so the look follows the parent's renders. The
  // button is not given the disabled attribute; for an unsupported language the click handler
  // simply drops the tap.
  const supported = page.env.followRead.isLanguageSupported(page._subtitleLanguageCode);
  return (
    <button
      type="button"
      data-testid="play-detail-follow-read"
      aria-label={tr('跟读')}
      data-tip-anchor="follow-read"
      onClick={() => supported && page._onFollowReadEntryTap()}
      style={{
        width,
        height,
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--vt-c-player-icon)',
        opacity: supported ? 1 : 0.2,
        cursor: supported ? 'pointer' : 'default',
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width={icon}
        height={icon}
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <rect x="9" y="3" width="6" height="11" rx="3" />
        <path d="M5 11a7 7 0 0 0 14 0M12 18v3M8 21h8" />
      </svg>
    </button>
  );
}
