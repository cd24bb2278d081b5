/*
 * Shows the account's record and starts the changes to it. Values are read at render from
 * baseUserinfo, and after a change the record is updated or fetched again and the page redrawn.
 * Nickname, avatar and the two code requests run through once, which allows a single one at a time
 * under the loading overlay. WeChat binding takes another path: a tap raises a flag, and the
 * answer comes back later through the QR sign-in hook or the event bus, where it counts only while
 * that flag is up.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginAPI } from '../../api/interface/login-api';
import { UserAPI } from '../../api/interface/user-api';
import { eventBus, WechatResponse } from '../../base/event-bus';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import { baseUserinfo, userInfoNotifier } from '../../base/user/base-userinfo';
import { getUserInfo } from '../../base/user/user-common';
import { BaseLocal, tr } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { currentDialCode } from '../../services/session/dial-code';
import { trackPageShow } from '../../services/startup/analytics-events';
import { WechatTool } from '../../services/startup/wechat-tool';
import { useWechatQrSignIn } from '../shared/wechat-qr-dialog';
import { compressImageForUpload } from '../../utils/image/image-compress';
import { CacheImage } from '../../widgets/image/cache-image';
import { openCommonDialog, showBottomBar } from '../../widgets/overlay/dialogs';
import { MinCard, MinPageFrame, MinRow } from './min-frame';
import { MAX_NICKNAME, splitBoundNumber } from './min-info-rules';

/** Picks one picture file through the browser's file chooser; none when cancelled. */
function pickPicture(capture: boolean): Promise<File | undefined> {
  // A browser opens its file chooser only through a file input, so a hidden one is made for each
  // pick and removed when the pick ends, whether by choice or by cancelling.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On phones this asks for the rear camera instead of the picture library; browsers without
    // such support ignore it.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0]);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Binds the WeChat user of an authorisation code to this account; the refreshed record then shows it. */
function bindWx(code: string, state: string | undefined, redraw: () => void): void {
  // A missing state is sent as an empty string. A refused binding leaves the record and the page
  // as they are.
  void UserAPI.bindAPPBindWXUrl(code, state ?? '').then((r) => {
    if (r.ok) void getUserInfo(redraw);
  });
}

/** The profile: avatar, nickname, bound number and address, password, WeChat binding and the way to close the account. */
export function MinInfoPage() {
  useNotifier(userInfoNotifier);
  // Read once as the starting draft, so a later refresh of the record does not overwrite what the
  // user is typing.
  const [nickname, setNickname] = useState(() => baseUserinfo().nickname ?? '');
  // Object URL of a newly uploaded picture; while set it takes precedence over the record's
  // avatar.
  const [avatarPreview, setAvatarPreview] = useState<string | undefined>();
  // A ref and not state, because a second tap can come before the next render and must already see
  // it.
  const busy = useRef(false);
  const alive = useRef(true);
  const [, rebuild] = useState(0);
  // The record lies outside React state, so the counter forces a fresh read of it. After the page
  // has closed this does nothing, which makes it usable as a late callback.
  const redraw = () => alive.current && rebuild((n) => n + 1);

  // Only an authorisation this page asked for binds; the sign-in page's answers are not ours.
  const bindAsked = useRef(false);
  // On a wide screen the authorisation is WeChat's QR sign-in, scanned with a phone: its answer binds too.
  useWechatQrSignIn((code, state) => {
    if (!bindAsked.current) return;
    // Lowered before binding, so one request binds at most once even if both channels answer.
    bindAsked.current = false;
    bindWx(code, state, redraw);
  });
  useEffect(() => {
    alive.current = true;
    // The page opens with the record at hand and redraws when the server's one has come.
    void getUserInfo(redraw);
    const sub = eventBus.on(WechatResponse).listen(() => {
      if (!bindAsked.current) return;
      // Lowered before the result is looked at: a refused or cancelled authorisation also ends the
      // request, and the user has to tap again.
      bindAsked.current = false;
      const auth = WechatTool.lastWechatAuthResp;
      // A missing response fails the first test too, since undefined is not 0. Binding needs both
      // a zero error code and a code to send.
      if (auth?.errCode !== 0 || !auth.code) return;
      bindWx(auth.code, auth.state, redraw);
    });
    // Back from WeChat's authorisation page, which this page had sent the user to.
    if (WechatTool.hasReturnedAuth()) {
      // A newly loaded page starts with the flag down, so it goes up before the replay, or the
      // listener would drop the answer. The replay also has to follow the subscription above, so
      // that an answer sent at once is heard.
      bindAsked.current = true;
      WechatTool.replayReturnedAuth();
    }
    return () => {
      alive.current = false;
      sub.cancel();
    };
  }, []);

  /** One server action at a time: a second tap while one runs sends nothing. */
  const once = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    showLoading();
    try {
      // The finally block runs after a thrown error and after an early return inside run alike, so
      // the overlay cannot stay up or the page stay locked.
      await run();
    } finally {
      dismissLoading();
      busy.current = false;
    }
  };

  const save = () =>
    void (async () => {
      // Outer spaces do not count: " Lin " is sent as "Lin", and adding spaces to the current name
      // sends nothing. These checks come before once, so they show no loading overlay.
      const typed = nickname.trim();
      if (typed === '') return showToast(tr('请输入昵称'));
      if (typed === (baseUserinfo().nickname ?? '')) return;
      await once(async () => {
        const reply = await UserAPI.modifyNickname(typed);
        // A refusal keeps the typed text in the field and the old name in the record.
        if (!reply.ok) return;
        // The record is changed first and then given to the notifier, so its listeners read the
        // new name without another request.
        baseUserinfo().nickname = typed;
        userInfoNotifier.value = baseUserinfo();
        showToast(tr('昵称修改成功'));
      });
    })();

  const uploadAvatar = async (file: File) => {
    await once(async () => {
      // A picture that cannot be compressed is not an error: null makes the original file go up
      // under its own name.
      const compressed = await compressImageForUpload(file, 'avatar.jpeg').catch(() => null);
      const form = new FormData();
      form.append('file', compressed ?? file, compressed ? 'avatar.jpeg' : file.name);
      const reply = await UserAPI.uploadHeaderImg(form);
      if (!reply.ok) return; // refused: the old avatar stays on every view
      showToast(tr('头像修改成功'));
      // The preview uses the very picture that was uploaded, bridging the time until the refreshed
      // record names the new avatar.
      const local = URL.createObjectURL(compressed ?? file);
      setAvatarPreview(local);
      // When the refresh calls back, the preview gives way to the record's avatar. The object URL
      // is released even if the page has closed, since it would otherwise hold the picture in
      // memory; only the state change needs a living page.
      await getUserInfo(() => {
        if (alive.current) setAvatarPreview(undefined);
        URL.revokeObjectURL(local);
        redraw();
      });
    });
  };

  const changeAvatar = () =>
    showBottomBar(tr('更换头像'), [tr('拍照'), tr('相册')], (i) => {
      // Index 0 is the first choice in the list above, taking a photo, and so asks for the camera.
      // A cancelled chooser gives undefined and uploads nothing.
      void pickPicture(i === 0).then((f) => f && uploadAvatar(f));
    });

  // Empty strings count as unbound, just like missing values: the rows then show the prompt to
  // bind, and a tap skips the confirmation dialog.
  const user = baseUserinfo();
  const sendPhoneCode = () =>
    void once(async () => {
      const stored = user.phoneNumber ?? '';
      // With no number bound there is nothing to send a code to, so the user goes to the binding
      // page. This return still passes through once, which takes the overlay down.
      if (!stored) return void pushNamed('RegisterPage', { type: 4 });
      const { code, national } = splitBoundNumber(stored, currentDialCode.value);
      // The dial code is kept in currentDialCode and is not among the route arguments below; the
      // next page is given the national part alone.
      currentDialCode.value = code;
      const reply = await LoginAPI.sendCode(code + national);
      // The code page opens only after the server has accepted the request; a refusal leaves the
      // user here.
      if (reply.ok) void pushNamed('PhoneCodePage', { type: 3, phoneNumber: national });
    });
  const sendMailCode = () =>
    void once(async () => {
      // Same course as for the phone, except that the address is sent whole and needs no
      // splitting.
      const email = user.email ?? '';
      if (!email) return void pushNamed('MailRegisterPage', { type: 4 });
      const reply = await LoginAPI.sendEmailCode(email);
      if (reply.ok) void pushNamed('MailPhoneCodePage', { type: 3, email });
    });

  return (
    <MinPageFrame
      title={tr('个人信息')}
      testId="min-info-page"
      actions={[
        <button
          key="save"
          type="button"
          data-testid="nickname-save"
          onClick={save}
          style={{ border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(30), cursor: 'pointer', marginRight: w(30) }}
        >
          {tr('保存')}
        </button>,
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `${w(30)}px 0 ${w(40)}px` }}>
        <div data-testid="info-avatar" style={{ width: w(200), height: w(200), borderRadius: '50%', overflow: 'hidden' }}>
          <CacheImage source={avatarPreview ?? user.avatarUrl ?? ''} fit="cover" width="100%" height="100%" />
        </div>
        <button
          type="button"
          data-testid="avatar-change"
          onClick={changeAvatar}
          style={{ marginTop: w(20), border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(28), cursor: 'pointer' }}
        >
          {tr('更换头像')}
        </button>
      </div>
      <Field label="ID">
        <span style={{ userSelect: 'text' }}>{user.userId ?? ''}</span>
      </Field>
      <Field label={tr('昵称')}>
        <input
          data-testid="nickname-input"
          value={nickname}
          maxLength={MAX_NICKNAME}
          placeholder={tr('请输入昵称')}
          enterKeyHint="done"
          onChange={(e) => setNickname(e.target.value)}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'none', fontSize: sp(28), color: AppTheme.get323c50Color() }}
        />
      </Field>
      <MinCard style={{ marginTop: w(30) }}>
        <MinRow
          label={tr('手机号')}
          testId="info-phone"
          value={user.phoneNumber || tr('点击绑定')}
          onTap={() =>
            user.phoneNumber
              ? void openCommonDialog(tr('更换手机号'), {
                  isHead: true,
                  content: tr('需要重新绑定新的手机号吗?'),
                  btnText: tr('发送验证码'),
                  callBack: sendPhoneCode,
                })
              : sendPhoneCode()
          }
        />
        <MinRow
          label={tr('邮箱')}
          testId="info-email"
          value={user.email || tr('点击绑定')}
          onTap={() =>
            user.email
              ? void openCommonDialog(tr('更换邮箱'), { isHead: true, content: tr('需要重新绑定新的邮箱吗?'), btnText: tr('确定'), callBack: sendMailCode })
              : sendMailCode()
          }
        />
        {!!user.password && <MinRow label={tr('密码')} testId="info-password" value="******" onTap={() => void pushNamed('SetPasswordPage', { type: 3 })} />}
        {BaseLocal.value === 'CN' && (
          <MinRow
            label={tr('微信绑定')}
            testId="info-wechat"
            divider={false}
            value={user.bindWXAndSetPwd ? tr('已绑定') : tr('点击绑定')}
            onTap={() => {
              // An account already bound shows its state here, and a tap does nothing.
              if (user.bindWXAndSetPwd) return;
              // Where WeChat cannot be reached (a phone browser outside WeChat), say so as the sign-in page does.
              void (async () => {
                // The iOS app running on a Mac skips the installation check and goes straight to
                // the login.
                if (!WechatTool.isIOSAppOnMac() && !(await WechatTool.isInstallWechat())) {
                  showToast(tr('未检测到微信，请安装或启动微信后重试。'));
                  return;
                }
                // Raised only once WeChat is known to be reachable, and before the login starts,
                // so an answer arriving during the call is accepted.
                bindAsked.current = true;
                await WechatTool.wechatLogin();
              })().catch((e: unknown) => console.warn('[Wechat] authorisation failed', e instanceof Error ? e.name : ''));
            }}
          />
        )}
      </MinCard>
      <button
        type="button"
        data-testid="info-delete-account"
        onClick={() => {
          // The tap is tracked and the next page opened; nothing is deleted from here.
          trackPageShow('MinDeleteAccountShow', '确定注销账号');
          void pushNamed('MinDeregisterPage');
        }}
        style={{
          display: 'block',
          width: '100%',
          marginTop: w(40),
          padding: w(28),
          textAlign: 'left',
          borderRadius: w(20),
          border: `1px solid ${AppTheme.getDividerColor()}`,
          background: AppTheme.getWhite1DBackgroundColor(),
          cursor: 'pointer',
        }}
      >
        <div style={{ color: vt.deleteText, fontSize: sp(30) }}>{tr('注销账号')}</div>
        <div style={{ color: AppTheme.get8e95a3Color(), fontSize: sp(24), marginTop: w(6) }}>{tr('永久注销账号')}</div>
      </button>
    </MinPageFrame>
  );
}

/**
 * Stacks a small caption over a rounded box. It suits content that is read or edited in place,
 * such as the ID text and the nickname input, where MinRow would make the whole line a button.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ marginBottom: w(24) }}>
      <div style={{ fontSize: sp(24), color: AppTheme.get8e95a3Color(), marginBottom: w(10) }}>{label}</div>
      <div
        style={{
          padding: `${w(24)}px ${w(28)}px`,
          borderRadius: w(20),
          background: AppTheme.getWhite1DBackgroundColor(),
          fontSize: sp(28),
          color: AppTheme.get323c50Color(),
        }}
      >
        {children}
      </div>
    </div>
  );
}
