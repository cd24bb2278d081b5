/*
 * Offers the ways to sign in or register and turns a click into a route push or a WeChat
 * authorisation. The three entries go through `guarded`, which asks for the agreement before the
 * action runs. WeChat's answer comes back separately, over the event bus or through the QR hook,
 * and both end in loginByWechatCode with the current origin. `isRegister` selects the texts and
 * the target routes, and the page can switch it from true to false but not back.
 */
import { useEffect, useRef, useState } from 'react';
import { Privacy_enUrl, Terms_enUrl } from '../../base/app-config';
import { rootNavigator } from '../../navigation/root-navigator';
import { WechatTool } from '../../services/startup/wechat-tool';
import { eventBus, WechatResponse } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { h, ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { sessionDeps } from '../../base/user/user-session-deps';
import { tr } from '../../i18n';
import { loginByWechatCode } from '../../services/session/sign-in-completion';
import { openCommonDialog } from '../../widgets/overlay/dialogs';
import { showToast } from '../../services/overlay/overlay-store';
import { assetUrl } from '../../assets/asset-url';
import { AccountFrame, ACCENT, GREY, PANEL, Picture, TEXT, TITLE, useAccountPageUpdates, useSignInOrigin } from './account-frame';
import { useWechatQrSignIn } from '../shared/wechat-qr-dialog';

/** The app bar above the column: the column's top is counted from the screen's. */
const APP_BAR_HEIGHT = 56;

/**
 * Accepts the boolean true alone: 'true', 1 or missing arguments give false, so a loosely typed
 * argument can't tick the agreement in advance.
 */
function flag(args: Record<string, unknown> | undefined, key: string): boolean {
  return args?.[key] === true;
}

/** The mode's texts and where its phone and e-mail entries lead. */
const MODES = {
  signIn: { title: '欢迎回来！', subtitle: '继续你的语言学习之旅吧~', phone: '使用 手机号 登录', mail: '邮箱登录' },
  register: { title: '快来创建你的专属账号', subtitle: '开启语言学习之旅', phone: '使用 手机号 注册', mail: '邮箱注册' },
} as const;

/** The page every signed-out path leads to: phone, WeChat and e-mail entries behind the agreement. */
export function LoginPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  useAccountPageUpdates();
  const origin = useSignInOrigin();
  // The arguments set the starting values; after the first render both belong to the user's
  // clicks.
  const [isAgree, setAgree] = useState(() => flag(args, 'isAgree'));
  const [isRegister, setRegister] = useState(() => flag(args, 'isRegister'));
  const [isWxInstall, setWxInstall] = useState(false);
  // Read once, so the badge stays where it is even if a sign-in stores another method while the
  // page is open.
  const [lastLoginMethod] = useState(() => LocalBaseInfo.getLastLoginMethod());
  const originRef = useRef(origin);
  // The effect below runs once and would keep the origin of the first render. Refreshing the ref
  // on each render gives a late WeChat answer the current one.
  originRef.current = origin;

  useWechatQrSignIn((code, state) => void loginByWechatCode(code, originRef.current, state));
  useEffect(() => {
    // Cancelling the frame covers playback that hasn't been stopped yet; this flag covers the
    // install check, whose promise can't be cancelled and may settle after the page is gone.
    let live = true;
    // Opening the sign-in page stops any playing episode.
    const frame = requestAnimationFrame(() => {
      if (live)
        void sessionDeps()
          .closeAudioAndPancel()
          .catch(() => undefined);
    });
    // Has to be in place before replayReturnedAuth below, whose answer reaches the page through
    // this event.
    const subs = [
      eventBus.on(WechatResponse).listen(() => {
        // The event is just the signal; the answer itself is read from WechatTool. A non-zero
        // errCode or an empty code, as after a refusal, is passed over and the page stays as it
        // was.
        const resp = WechatTool.lastWechatAuthResp;
        if (resp && resp.errCode === 0 && resp.code) void loginByWechatCode(resp.code, originRef.current, resp.state);
      }),
    ];
    // An answer that came back while the app was away is this page's now that it listens.
    WechatTool.replayReturnedAuth();
    // A failed check is swallowed and leaves the state false, so the WeChat entry stays hidden.
    void WechatTool.isInstallWechat().then(
      (v) => live && setWxInstall(v),
      () => undefined,
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      subs.forEach((s) => s.cancel());
    };
  }, []);

  // Wraps an action in a click handler. With the box ticked the action runs at once; otherwise it
  // waits for the dialog's button, and closing the dialog without it neither runs the action nor
  // ticks the box.
  const guarded = (action: () => void) => () => {
    if (isAgree) {
      action();
      return;
    }
    void openCommonDialog(tr('提示'), {
      content: tr('登录/注册即表示您阅读并同意《用户协议》和《隐私政策》'),
      isHead: false,
      btnText: tr('同意'),
      callBack: () => {
        // The action doesn't look at isAgree, so it can run first; the tick is for the clicks that
        // follow.
        action();
        setAgree(true);
      },
    });
  };

  const push = (name: string, a?: unknown) => void rootNavigator()?.pushNamed(name, a);
  // The mode picks the route: in register mode mail leads to MailRegisterPage with { type: 1 }, in
  // sign-in mode to MailLoginPhonePage without arguments.
  const phone = () => (isRegister ? push('RegisterPage', { type: 1 }) : push('LoginPhonePage'));
  const mail = () => (isRegister ? push('MailRegisterPage', { type: 1 }) : push('MailLoginPhonePage'));
  const wechat = async () => {
    // Asks again at the click, since WeChat may have been removed after the page opened. For the
    // iOS app on a Mac the first test is false, so the install check is skipped and authorisation
    // starts directly.
    if (!WechatTool.isIOSAppOnMac() && !(await WechatTool.isInstallWechat())) {
      showToast(tr('未检测到微信，请安装或启动微信后重试。'));
      return;
    }
    // This promise is used for its failure alone, which is logged. The code to sign in with
    // arrives later through the listeners set up above.
    void WechatTool.wechatLogin().catch((e) => console.warn('[Wechat] authorisation failed', e));
  };

  const texts = isRegister ? MODES.register : MODES.signIn;
  const landscape = ScreenUtil.orientation === 'landscape';
  // Landscape has less height, so texts shrink: the title goes from 48 to 38.4 design units and
  // the subtitle from 28 to 22.4.
  const scale = landscape ? 0.8 : 1;
  // The top padding is clamped at zero: if h(400) comes to 300 px the column gets 244, and if it
  // comes to 50 px it gets 0 instead of an invalid negative padding. The "last used" badge is tied
  // to the phone entry in sign-in mode; the other entries don't pass it.
  return (
    <AccountFrame testId="login-page">
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: Math.max(0, h(landscape ? 260 : 400) - APP_BAR_HEIGHT),
        }}
      >
        <div style={{ position: 'relative', width: landscape ? '20%' : '45%', maxWidth: 260 }}>
          <img src={assetUrl('assets/login/login_top_bg_n.png')} alt="" draggable={false} style={{ width: '100%', display: 'block' }} />
        </div>
        <div style={{ textAlign: 'center', marginTop: -w(50), padding: `0 ${w(40 * scale)}px` }}>
          <h1 data-testid="login-title" style={{ margin: 0, color: TITLE, fontSize: sp(48 * scale), fontWeight: 600 }}>
            {tr(texts.title)}
          </h1>
          <p style={{ margin: `${w(16)}px 0 0`, color: GREY, fontSize: sp(28 * scale) }}>{tr(texts.subtitle)}</p>
        </div>
        <div style={{ flex: 1, minHeight: w(60) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(30), paddingBottom: w(60), width: '100%' }}>
          <Entry
            testId="login-entry-phone"
            icon="assets/login/icon_phone.png"
            label={tr(texts.phone)}
            lastUsed={!isRegister && lastLoginMethod === 'phone'}
            onClick={guarded(phone)}
          />
          {isWxInstall && (
            <Entry testId="login-entry-wechat" icon="assets/login/icon_wechat.png" label={tr('使用 微信 登录')} onClick={guarded(() => void wechat())} />
          )}
          <Entry testId="login-entry-mail" icon="assets/login/login_email.png" label={tr(texts.mail)} onClick={guarded(mail)} />
          {isRegister && (
            <button
              type="button"
              data-testid="login-mode-switch"
              onClick={() => setRegister(false)}
              style={{ border: 'none', background: 'none', fontSize: sp(28), cursor: 'pointer', padding: 8 }}
            >
              <span style={{ color: GREY }}>{tr('已注册，')}</span>
              <span style={{ color: ACCENT }}>{tr('去登录')}</span>
            </button>
          )}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), padding: `0 ${w(48)}px`, fontSize: sp(24), color: GREY }}>
            <button
              type="button"
              role="checkbox"
              aria-checked={isAgree}
              aria-label={tr('我已阅读同意')}
              data-testid="login-agree"
              onClick={() => setAgree((v) => !v)}
              style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
            >
              <Picture path={isAgree ? 'assets/login/icon_check.png' : 'assets/login/icon_unchecked.png'} size={Math.max(16, w(32))} />
            </button>
            <span style={{ textAlign: 'center' }}>
              {tr('我已阅读同意')}
              <LinkText text={tr(' 用户协议')} onClick={() => push('WebViewPage', { title: tr('用户协议'), url: Terms_enUrl() })} />
              {tr(' 和 ')}
              <LinkText text={tr('隐私政策')} onClick={() => push('WebViewPage', { title: tr('隐私政策'), url: Privacy_enUrl() })} />
            </span>
          </div>
        </div>
      </div>
    </AccountFrame>
  );
}

/**
 * Used for the terms and privacy links, which aren't guarded, so both can be read before agreeing.
 * `pre-wrap` keeps the leading space in ' 用户协议' that separates the link from the words before it.
 */
function LinkText({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 0, color: ACCENT, fontSize: 'inherit', cursor: 'pointer', whiteSpace: 'pre-wrap' }}
    >
      {text}
    </button>
  );
}

/**
 * The width is capped at the container less 32 px, so a 360 px container gives at most 328 px. The
 * button is positioned so that the badge can sit on its upper edge: the badge moves up by half its
 * own height, and one 20 px high stands 10 px above the edge and 10 px below.
 */
function Entry({ icon, label, onClick, lastUsed = false, testId }: { icon: string; label: string; onClick: () => void; lastUsed?: boolean; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        position: 'relative',
        width: w(654),
        maxWidth: 'calc(100% - 32px)',
        height: w(100),
        minHeight: 48,
        borderRadius: 999,
        border: 'none',
        background: PANEL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(20),
        color: TEXT,
        fontSize: sp(30),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      <Picture path={icon} size={Math.max(22, w(56))} />
      <span>{label}</span>
      {lastUsed && (
        <span
          data-testid="login-last-used"
          style={{
            position: 'absolute',
            top: 0,
            left: w(52),
            transform: 'translateY(-50%)',
            padding: `2px ${w(14)}px`,
            borderRadius: 999,
            border: `1px solid ${ACCENT}`,
            background: 'var(--vt-c-base-mode-bg)',
            color: ACCENT,
            fontSize: sp(20),
            lineHeight: 1.3,
          }}
        >
          last used
        </span>
      )}
    </button>
  );
}
