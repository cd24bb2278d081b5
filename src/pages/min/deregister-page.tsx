/*
 * Lets a user choose reasons for leaving, confirm in a dialog and close the account. Taps build
 * the chosen list through toggleReason; the next button joins it into one string, and the dialog's
 * confirm hands that string to the closer made by accountCloser, which calls the API and signs out
 * on success. The audio player is paused and its overlay hidden while the page is mounted.
 */
import { useEffect, useState } from 'react';
import { UserAPI } from '../../api/interface/user-api';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { clearInfo } from '../../base/user/clear-info';
import { tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { openBtnCommonDialog } from '../../widgets/overlay/dialogs';
import { MinPageFrame } from './min-frame';

/**
 * Prefix and text are kept apart because the text alone goes through tr; the page joins them again
 * afterwards.
 */
const REASONS = [
  ['\u{1F4F1} ', '不再使用 Vantorelle 了'],
  ['\u200D\u{1F9CD}\u200D ', '已达到学习目标'],
  ['\u{1F3A7} ', '内容不感兴趣 / 找不到适合我的内容'],
  ['\u{1F92F} ', '操作复杂或体验不好'],
  ['\u{1F510} ', '担心隐私或数据问题'],
  ['\u{1F504} ', '想重新开始 / 更换账号'],
  ['\u270D\uFE0F ', '其他'],
] as const;

/** Toggles a reason: dropped when chosen, else added at the end (the order of choosing is kept). */
export function toggleReason(chosen: readonly string[], reason: string): string[] {
  // Both branches build a new array, so React sees a changed state value and the list passed in
  // stays untouched. With ['a', 'b'], toggling 'a' gives ['b'], and toggling it again gives ['b',
  // 'a'].
  return chosen.includes(reason) ? chosen.filter((r) => r !== reason) : [...chosen, reason];
}

/**
 * Closing the account with the reasons given: sent once at a time (a second tap while it is on its way sends
 * nothing), then the device signs out; a refused close can be tried again.
 */
export function accountCloser(closeAccount: (reason: string) => Promise<{ ok: boolean; data?: unknown }>, signOut: () => void) {
  // Shared by all calls of the one returned function; two closers would not block each other.
  let closing = false;
  return async (reason: string) => {
    if (closing) return;
    closing = true;
    try {
      const reply = await closeAccount(reason);
      // An ok reply without data does not count as closed: the device stays signed in and the
      // closer can be called again.
      if (reply.ok && reply.data != null) signOut();
    } finally {
      // Runs after success, refusal and a thrown error alike, since a flag left true would turn
      // later calls into no-ops. The error itself still goes on to the caller.
      closing = false;
    }
  };
}

/** Closes the account with the reasons chosen; sent once, then the device signs out. */
export function MinDeregisterPage() {
  // Built once per mount, so the strings held in chosen keep matching the buttons' labels across
  // renders.
  const [reasons] = useState(() => REASONS.map(([prefix, text]) => prefix + tr(text)));
  const [chosen, setChosen] = useState<string[]>([]);
  useEffect(() => {
    const player = VaraDudidoAudioPlayer.instance;
    void player.pauseAudio();
    // Has to be read before closeOverlay, or the cleanup could not tell whether there was an
    // overlay to bring back. Leaving the page reopens the overlay but does not resume the audio.
    const wasShown = player.isOverlayShown;
    player.closeOverlay();
    return () => {
      if (wasShown) player.openOverlay();
    };
  }, []);

  // Held in state so that every render uses the same closer; a new one per render would start with
  // its own unset flag and let a second request through.
  const [close] = useState(() =>
    accountCloser(
      (reason) => UserAPI.closeAccount(reason),
      () => clearInfo(),
    ),
  );
  // With nothing chosen the tap does nothing, matching the faded button. The joined string is
  // fixed when the dialog opens, with the reasons in the order they were tapped, prefix and
  // translated text included.
  const next = () => {
    if (chosen.length === 0) return;
    const reason = chosen.join(',');
    openBtnCommonDialog(
      tr('确定注销账号'),
      tr('这是永久性操作，无法撤销。您确定要继续并注销您的账号吗？'),
      tr('确定'),
      tr('取消'),
      () => {
        trackButtonClick('MinDeleteAccountClick', '确定注销账号点击');
        void close(reason);
      },
      true,
    );
  };
  return (
    <MinPageFrame title={tr('注销账号')} testId="deregister-page">
      <div style={{ textAlign: 'center', color: AppTheme.get323c50Color(), fontSize: sp(32), lineHeight: 1.6, margin: `${w(20)}px 0 ${w(40)}px` }}>
        <div>😔{tr('好遗憾你将离开')}，</div>
        <div>{tr('我们想了解你注销账号的原因')}</div>
        <div style={{ opacity: 0.3 }}>{tr('(可多选)')}</div>
      </div>
      <div role="group" style={{ maxWidth: w(670), margin: '0 auto' }}>
        {reasons.map((r) => {
          const on = chosen.includes(r);
          return (
            <button
              key={r}
              type="button"
              aria-pressed={on}
              data-testid="deregister-reason"
              onClick={() => setChosen((c) => toggleReason(c, r))}
              style={{
                display: 'block',
                width: '100%',
                padding: `${w(24)}px ${w(32)}px`,
                marginBottom: w(20),
                borderRadius: w(60),
                textAlign: 'left',
                cursor: 'pointer',
                fontSize: sp(28),
                fontWeight: 500,
                color: AppTheme.get323c50Color(),
                background: AppTheme.getWhite1DBackgroundColor(),
                border: `${w(3)}px solid ${on ? AppTheme.getPrimaryColor() : 'transparent'}`,
              }}
            >
              {r}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="deregister-next"
        onClick={next}
        style={{
          display: 'block',
          width: '100%',
          maxWidth: w(670),
          height: w(104),
          margin: `${w(40)}px auto calc(env(safe-area-inset-bottom) + ${w(80)}px)`,
          borderRadius: w(52),
          border: 'none',
          color: vt.onFill,
          fontSize: sp(30),
          cursor: chosen.length ? 'pointer' : 'default',
          background: AppTheme.getPrimaryColor(),
          opacity: chosen.length ? 1 : 0.3,
        }}
      >
        {tr('下一步')}
      </button>
    </MinPageFrame>
  );
}
