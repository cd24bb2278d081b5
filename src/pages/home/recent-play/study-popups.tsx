/*
 * Opens the goal banner, the shield popup and the shield tip as dialogs on overlayStore. Each
 * render function receives close and hands it to what it draws, so the content can end its own
 * dialog; the banner and the popup pass that end on, through a callback and a promise. Texts are
 * looked up by their Chinese keys, and the popup's wording is worked out apart from its drawing,
 * in shieldPopupTexts.
 */
import { useEffect } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { tr, translateParams } from '../../../i18n';
import { overlayStore } from '../../../services/overlay/overlay-store';
import type { ShieldPopupType } from './home-recent-play-state';
import { FireIcon, ShieldIcon } from './study-icons';

const BANNER_MS = 3000;

function GoalBanner({ close }: { close: () => void }) {
  // The cleanup stops the timer when a swipe has closed the banner first, so close is not called
  // later for a banner that is gone. A new close function would start the three seconds over.
  useEffect(() => {
    const t = setTimeout(close, BANNER_MS);
    return () => clearTimeout(t);
  }, [close]);
  let startY: number | null = null;
  return (
    <div
      data-testid="home-goal-banner"
      onPointerDown={(e) => (startY = e.clientY)}
      onPointerUp={(e) => {
        // clientY grows downwards, so an upward swipe gives a positive difference: from 60 to 35
        // is 25 and closes, from 60 to 40 is 20 and does not.
        if (startY !== null && startY - e.clientY > 20) close();
        startY = null;
      }}
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${w(24)}px) ${w(32)}px ${w(24)}px`,
        background: 'var(--vt-c-primary)',
        color: 'var(--vt-c-on-media)',
        textAlign: 'center',
        fontSize: sp(46),
        fontWeight: 500,
        lineHeight: 1.4,
        animation: 'vt-banner-in 500ms cubic-bezier(0.075, 0.82, 0.165, 1)',
      }}
    >
      <style>{'@keyframes vt-banner-in { from { transform: translateY(-100%); } to { transform: none; } }'}</style>
      <div>{tr('今日目标已完成')}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(15) }}>
        <FireIcon burning height={w(50)} />
        <span>{`${tr('连续打卡')} +1`}</span>
      </div>
    </div>
  );
}

/** The once-a-day banner at the top of the screen when today's goal is reached. */
export function showGoalReachedBanner(onClosed: () => void): void {
  // The banner places itself at the top edge and slides in through its own keyframes, so the
  // dialog's animation is set to 0.
  const opened = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    maskColor: 'transparent',
    animationMs: 0,
    render: (close) => <GoalBanner close={close} />,
  });
  void opened.closed.then(onClosed);
}

/**
 * Shown under the button of a grant. The tip spells the same key out itself, so a new wording has
 * to go into both to keep them alike.
 */
const GRANT_NOTE = '每个护盾可保护 1 天，最多持有 1 个';
const GRANT_REASON = '偶尔漏学一天时，护盾会自动保护你的连胜记录。';

/** A popup's title and subtitle in the interface language; a grant's subtitle is its two sentences on two lines. */
export function shieldPopupTexts(type: ShieldPopupType, days: number | null): { title: string; subtitle: string } {
  if (type === 'shieldUsed')
    return {
      title: days != null && days > 0 ? translateParams('护盾保护了\n你的 @x 天连胜', { x: days }) : tr('护盾保护了\n你的连胜'),
      subtitle: tr('昨天虽然休息了一天，但你的坚持还在。'),
    };
  // Each sentence is translated by its own key and the line break added afterwards, so both grants
  // share the key of the second sentence.
  const first = type === 'initialGrant' ? '送你一个连胜护盾' : '连续学习 7 天，送你一个连胜护盾！';
  return { title: tr('获得连胜护盾'), subtitle: `${tr(first)}\n${tr(GRANT_REASON)}` };
}

function ShieldPopup({ type, days, close }: { type: ShieldPopupType; days: number | null; close: () => void }) {
  const { title, subtitle } = shieldPopupTexts(type, days);
  // Decides the button's label and whether the note below it appears. The pre-line style on title
  // and subtitle is needed for both kinds, as it turns the newline characters in their texts into
  // visible line breaks.
  const grant = type !== 'shieldUsed';
  return (
    <div
      data-testid="streak-shield-popup"
      style={{
        width: w(560),
        boxSizing: 'border-box',
        padding: w(48),
        borderRadius: w(32),
        background: 'var(--vt-c-white-1d-background)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(24),
        textAlign: 'center',
      }}
    >
      <ShieldIcon filled width={w(120)} />
      <div data-testid="streak-shield-popup-title" style={{ fontSize: sp(36), fontWeight: 600, color: 'var(--vt-c-home-title)', whiteSpace: 'pre-line' }}>
        {title}
      </div>
      <div data-testid="streak-shield-popup-subtitle" style={{ fontSize: sp(26), lineHeight: 1.5, color: 'var(--vt-c-home-text-60)', whiteSpace: 'pre-line' }}>
        {subtitle}
      </div>
      <button
        type="button"
        onClick={close}
        style={{
          marginTop: w(16),
          width: '100%',
          height: w(88),
          border: 0,
          borderRadius: w(44),
          background: 'var(--vt-c-primary)',
          color: 'var(--vt-c-on-media)',
          fontSize: sp(30),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {tr(grant ? '收下护盾' : '继续学习')}
      </button>
      {grant ? <div style={{ fontSize: sp(24), color: 'var(--vt-c-8e95a3)' }}>{tr(GRANT_NOTE)}</div> : null}
    </div>
  );
}

/** The centred streak-shield popup of a shield event; not awaited. */
/** Resolves once the popup has closed. */
export function showStreakShieldPopup(type: ShieldPopupType, protectedStreakDays: number | null): Promise<void> {
  // With maskDismiss off, closing is left to the popup's button; a caller that holds prompts on
  // this promise waits until then.
  return overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    render: (close) => <ShieldPopup type={type} days={protectedStreakDays} close={close} />,
  }).closed;
}

/** The explanation under the shield icon of the study card. */
export function showStreakShieldTip(): void {
  // Unlike the popup, this leaves maskDismiss at its default, closes by a tap anywhere on the card
  // and gives the caller nothing to wait for.
  overlayStore.openDialog({
    alignment: 'center',
    render: (close) => (
      <div
        data-testid="streak-shield-tip"
        onClick={close}
        style={{
          width: w(560),
          boxSizing: 'border-box',
          padding: w(40),
          borderRadius: w(24),
          background: 'var(--vt-c-white-1d-background)',
          display: 'flex',
          flexDirection: 'column',
          gap: w(16),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(32), fontWeight: 600, color: 'var(--vt-c-home-title)' }}>
          <ShieldIcon filled width={w(40)} />
          {tr('连胜护盾')}
        </div>
        <div style={{ fontSize: sp(26), fontWeight: 600, color: 'var(--vt-c-home-title)' }}>{tr('偶尔休息一天也没关系')}</div>
        <div style={{ fontSize: sp(24), color: 'var(--vt-c-home-text-60)' }}>{tr('如果你有一天没有完成学习目标，护盾会自动使用，保护你的连续学习记录。')}</div>
        <div style={{ fontSize: sp(24), color: 'var(--vt-c-home-text-60)' }}>{tr('连续学习 7 天即可获得一个护盾。')}</div>
        <div style={{ fontSize: sp(24), color: 'var(--vt-c-home-text-60)' }}>{tr('每个护盾可保护 1 天，最多持有 1 个')}</div>
      </div>
    ),
  });
}
