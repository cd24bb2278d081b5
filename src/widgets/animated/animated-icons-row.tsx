/*
 * Renders a result slot and a user recording icon whose positions and opacities derive from one
 * entrance progress value, while a second, looping value picks the frames of the playing icon. A
 * key built from the result decides when the entrance restarts, and the sound effect compares the
 * same key with the last one seen. With animate off, both parts appear at once in their end state.
 */
import { useEffect, useRef } from 'react';
import type { Ref } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { SoundUtil } from '../../utils/sound/sound-util';
import { appFont, sp, w } from '../widget-style';
import { easeOut, elasticOut, interval } from './animation-curves';
import { backgroundColorForScore, errorShakeX, scoreBadgeSize } from './score-colors';
import { useAnimationValue } from './use-animation-value';

export interface AnimatedIconsRowProps {
  isDark: boolean;
  hasResult: boolean;
  animate: boolean;
  isUserRecordingPlaying: boolean;
  onResultTap?: () => void;
  onUserIconTap?: () => void;
  userIconKey?: Ref<HTMLDivElement>;
  resultKey?: Ref<HTMLDivElement>;
  resultIcon: string;
  passed: boolean;
  /**
   * Null or undefined shows resultIcon instead of the badge; 0 is a real score and gets one.
   */
  score?: number | null;
  onAnimationComplete?: () => void;
  playSound?: boolean;
}

function ScoreBadge({ score }: { score: number }) {
  // The fraction is cut first, then the range applied: 87.9 shows 87, 120 shows 100 and -3 shows
  // 0.
  const s = Math.min(Math.max(Math.trunc(score), 0), 100);
  const color = backgroundColorForScore(s);
  const { diameter, fontSize } = scoreBadgeSize(s);
  return (
    <div
      data-testid="score-badge"
      data-score={s}
      style={{
        width: w(diameter),
        height: w(diameter),
        borderRadius: '50%',
        background: `${color}1A`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
        lineHeight: 1,
        fontSize: sp(fontSize),
        fontFamily: appFont('PingFang SC'),
      }}
    >
      {s}
    </div>
  );
}

/** The result row of a follow-read recording: score or result icon, the user's recording icon. */
export function AnimatedIconsRow(props: AnimatedIconsRowProps) {
  const {
    isDark,
    hasResult,
    animate,
    isUserRecordingPlaying,
    onResultTap,
    onUserIconTap,
    userIconKey,
    resultKey,
    resultIcon,
    passed,
    score,
    onAnimationComplete,
    playSound,
  } = props;
  const entranceOn = hasResult && animate;
  // Restarts when the result turns on or its icon, pass or score change while animating.
  const restartKey = entranceOn ? `${resultIcon}|${passed}|${score ?? ''}` : 'off';
  // Starts as 'off', so a row mounted with its entrance already on counts as a change and can
  // sound.
  const last = useRef<string>('off');
  const complete = useRef(onAnimationComplete);
  // Refreshed on each render, so the end of the animation reaches the current callback and not the
  // one from when it began.
  complete.current = onAnimationComplete;
  const animateRef = useRef(animate);
  animateRef.current = animate;
  useEffect(() => {
    if (entranceOn && restartKey !== last.current && playSound) {
      void SoundUtil.playLookWordSound({ path: passed ? 'play_detail/blog_follow_success.mp3' : 'play_detail/blog_follow_fail.mp3' });
    }
    // Stored even when no sound was played, so turning playSound on later stays silent for a
    // result already shown; passing through 'off' lets the same result sound again.
    last.current = restartKey;
  }, [entranceOn, restartKey, playSound, passed]);
  const t = useAnimationValue(1200, entranceOn ? 'forward' : 'stopped', restartKey, () => {
    if (animateRef.current) complete.current?.();
  });
  const frameValue = useAnimationValue(750, isUserRecordingPlaying ? 'repeat' : 'stopped');
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!hasResult) return null;
  // Share of the start offset still left: at 1 the result sits 56 units right and 8 down, at 0 in
  // its own place.
  const s = animate ? 1 - elasticOut(interval(t, 0.4, 1)) : 0;
  const playOpacity = animate ? easeOut(interval(t, 0.4, 0.48)) : 1;
  const userFade = animate ? easeOut(interval(t, 0, 0.36)) : 1;
  const shake = animate && !passed ? errorShakeX(t) : 0;
  // Three frames, 0 to 2: a value of 0.5 gives 1, and the limit keeps a value of 1 from asking for
  // frame 3.
  const frame = Math.min(2, Math.floor(frameValue * 3));
  const userIcon = isUserRecordingPlaying ? `assets/play_detail/blog_follow_read_user${frame}.png` : 'assets/play_detail/blog_follow_read_user.png';
  const userOpacity = isUserRecordingPlaying && isDark ? 1 : 0.7;
  return (
    <div data-testid="animated-icons-row" style={{ position: 'relative', width: w(36 + 16 + 48), height: w(96), overflow: 'visible' }}>
      <div
        ref={resultKey}
        data-testid="result-slot"
        onClick={onResultTap}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w(52),
          height: w(96),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          transform: `translate(${w(56 * s + shake)}px, ${w(8 * s)}px)`,
          opacity: playOpacity,
        }}
      >
        {score !== undefined && score !== null ? <ScoreBadge score={score} /> : <img src={assetUrl(resultIcon)} alt="" style={{ height: w(36) }} />}
      </div>
      <div
        ref={userIconKey}
        data-testid="user-icon-slot"
        onClick={onUserIconTap}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: w(76),
          height: w(96),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          opacity: userFade,
        }}
      >
        <img src={assetUrl(userIcon)} alt="" style={{ height: w(48), opacity: userOpacity, filter: isDark ? undefined : 'brightness(0)' }} />
      </div>
    </div>
  );
}
