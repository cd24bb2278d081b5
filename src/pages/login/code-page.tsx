/*
 * Draws the verification-code step shared by the phone and mail account flows and moves the user
 * on from it. The numeric `type` in the route arguments picks the path: 3 carries the typed code
 * to the entry page, 4 binds the new number or address through UserAPI, and other values lead to
 * the password page. CodePage holds the typed code, and CodeBoxes edits it through its props. The
 * FAMILY table supplies the texts, argument names and routes that differ, so both exported pages
 * run the same component.
 */
import { OTPInput } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { rootNavigator } from '../../navigation/root-navigator';
import { LoginAPI } from '../../api/interface/login-api';
import { UserAPI } from '../../api/interface/user-api';
import { sp, w } from '../../base/screen/screen-util';
import { baseUserinfo } from '../../base/user/base-userinfo';
import { getUserInfo } from '../../base/user/user-common';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import type { AccountFamily } from '../../services/session/account-rules';
import { fullPhoneNumber } from '../../services/session/dial-code';
import { openBtnCommonDialog, openCommonDialog } from '../../widgets/overlay/dialogs';
import { dismissLoading, overlayStore, showLoading, showToast } from '../../services/overlay/overlay-store';
import { AccountFrame, ActionButton, ACCENT, contentColumn, dropFocus, PageTitle, PALE, PANEL, TITLE, useAccountPageUpdates } from './account-frame';
import { intArg, textArg } from './account-entry-page';
import { ResendCountdown } from './resend-countdown';

/**
 * One length drives the clipboard cut, the input's limit, the blur after the last box and the
 * colour of the confirm button, so changing it here changes all four.
 */
const CODE_LENGTH = 6;

/**
 * `key` works in both directions: the account is read from the route arguments under that name and
 * handed to the password page under the same name. `changed` and `boundNoPassword` are the two
 * outcomes of a successful bind, chosen by whether the user has a password.
 */
const FAMILY = {
  phone: {
    bindTitle: '新手机号验证码',
    key: 'phoneNumber',
    entryRoute: 'RegisterPage',
    passwordRoute: 'SetPasswordPage',
    changed: '手机号更换成功',
    boundNoPassword: '手机号绑定成功，请设置登录密码',
  },
  mail: {
    bindTitle: '新邮箱验证码',
    key: 'email',
    entryRoute: 'MailRegisterPage',
    passwordRoute: 'MailSetPasswordPage',
    changed: '邮箱更换成功',
    boundNoPassword: '邮箱绑定成功，请设置登录密码',
  },
} as const;

/**
 * Returns the untranslated text, which the caller passes through tr. The family matters for type 4
 * alone: 4 with mail gives '新邮箱验证码', while 3 gives the same title for both families.
 */
function titleOf(type: number, family: AccountFamily): string {
  if (type === 3) return '请输入验证码';
  if (type === 4) return FAMILY[family].bindTitle;
  return '验证码';
}

/** Six boxes over the code field; a long press offers the clipboard's first six characters. */
function CodeBoxes({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // Kept in a ref so the timer id survives re-renders. clearTimeout(undefined) does nothing, so a
  // pointer that leaves without having pressed is harmless.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Trims before cutting, so leading blanks don't use up places: ' 1234567' becomes '123456'.
  // Accepting the dialog calls the parent's onChange directly, so the blur inside OTPInput's
  // handler is not part of this path.
  const offerPaste = async () => {
    let text = '';
    try {
      text = (await navigator.clipboard.readText()).trim().slice(0, CODE_LENGTH);
    } catch {
      // Reading fails when the permission is refused or the clipboard API is absent; the long
      // press then ends without a dialog.
      return;
    }
    if (!text) return;
    openBtnCommonDialog('Paste Code', `Do you want to paste this code ${text} ?`, 'Paste', 'Cancel', () => onChange(text), false);
  };
  return (
    <div
      data-keeps-focus
      onPointerDown={() => {
        // The clipboard is read once the press has lasted 500 ms. Lifting or leaving earlier
        // clears the timer, so a plain tap asks for nothing.
        press.current = setTimeout(() => void offerPaste(), 500);
      }}
      onPointerUp={() => clearTimeout(press.current)}
      onPointerLeave={() => clearTimeout(press.current)}
      style={{ margin: `${w(20)}px 0 ${w(30)}px` }}
    >
      <OTPInput
        ref={input}
        data-testid="code-input"
        maxLength={CODE_LENGTH}
        value={value}
        onChange={(v) => {
          // The parent gets the value first; the sixth character then takes the focus off the
          // field, as there is nothing left to type.
          onChange(v);
          if (v.length === CODE_LENGTH) input.current?.blur();
        }}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        containerClassName="vt-code-boxes"
        render={({ slots }) => (
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(16) }}>
            {slots.map((slot, i) => (
              <div
                key={i}
                data-testid={`code-box-${i}`}
                style={{
                  flex: 1,
                  maxWidth: w(96),
                  aspectRatio: '1',
                  minHeight: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: w(16),
                  background: PANEL,
                  outline: slot.isActive ? `2px solid ${ACCENT}` : 'none',
                  color: TITLE,
                  fontSize: sp(44),
                  fontWeight: 600,
                }}
              >
                {slot.char}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The code step: the code just sent, a resend after the countdown, then the flow's next step. */
function CodePage({ family, args }: { family: AccountFamily; args?: Record<string, unknown> }) {
  useAccountPageUpdates();
  const f = FAMILY[family];
  // Fixed at the first render, so the flow can't change under a half-typed code. A missing type
  // becomes 0, which is neither 3 nor 4 and so takes the password-page path.
  const [type] = useState(() => intArg(args, 'type') ?? 0);
  const account = textArg(args, f.key) ?? '';
  const [code, setCode] = useState('');
  // Built through the state initialiser so that re-renders keep the same running countdown instead
  // of starting a fresh one.
  const [countdown] = useState(() => new ResendCountdown());
  useNotifier(countdown);

  useEffect(() => {
    // the toast belongs to this step: it never shows over the page the sign-in goes on to
    const sent = showToast(tr('验证码已发送'));
    // Nothing is sent here: the step opens with a code already on its way, so the countdown starts
    // at once. The cleanup takes back this very toast by its handle and disposes the countdown.
    countdown.start();
    return () => {
      overlayStore.withdrawToast(sent);
      countdown.dispose();
    };
  }, [countdown]);

  // The request is passed in as a callback, so countdown.resend decides whether a click sends.
  // Phone numbers go out through fullPhoneNumber, mail addresses as they are.
  const resend = () =>
    countdown.resend(() => {
      void (family === 'phone' ? LoginAPI.sendCode(fullPhoneNumber(account)) : LoginAPI.sendEmailCode(account));
    });

  // Last step of type 4. The old account's code, if there was one, arrives as `pnCode` for both
  // families, the name under which confirm passes it on for type 3.
  const bindNew = async () => {
    if (!code) return;
    const old = textArg(args, 'pnCode');
    let body: Record<string, unknown>;
    if (family === 'phone') body = { pnCode: code, oldpnCode: old ?? null, phoneNumber: fullPhoneNumber(account) };
    else {
      body = { newEmailCode: code, newEmail: account };
      // The two bodies treat a missing old code differently: the phone body sends oldpnCode as
      // null, the mail body leaves both old fields out. The old address must be taken here, before
      // getUserInfo refreshes the user data further down.
      if (old) Object.assign(body, { oldEmailCode: old, oldEmail: baseUserinfo().email });
    }
    showLoading();
    let ok: boolean;
    // The finally block takes the loading overlay down even when the request throws. A code other
    // than 200 leaves the user on this step with the typed code still there.
    try {
      ok = (family === 'phone' ? await UserAPI.modifyPhoneNumber(body) : await UserAPI.modifyEmail(body)).code === 200;
    } finally {
      dismissLoading();
    }
    if (!ok) return;
    // Awaited before the branch below so that the password test looks at the refreshed user data.
    // The callback is empty because waiting is enough.
    await getUserInfo(() => undefined);
    const nav = rootNavigator();
    let message: string;
    if (baseUserinfo().password) {
      nav?.pop();
      message = f.changed;
    } else {
      // Replaces this step instead of pushing over it, so going back from the password page
      // doesn't land on a code that has been used.
      void nav?.pushReplacementNamed(f.passwordRoute, { type: 5 });
      message = f.boundNoPassword;
    }
    void openCommonDialog(tr(message), { isHead: false, imgText: 'assets/common/common_success.png', autoDismiss: true });
  };

  const confirm = () => {
    if (type === 4) {
      void bindNew();
      return;
    }
    // An empty code is let through here as null, unlike in the other two paths. The entry page
    // takes this step's place on the stack and continues as type 4.
    if (type === 3) {
      void rootNavigator()?.pushReplacementNamed(f.entryRoute, { type: 4, pnCode: code || null });
      return;
    }
    dropFocus();
    if (!code) return;
    // Pushes, so this step stays beneath the password page. The code travels as `pnCode` for mail
    // too, while the account goes under `phoneNumber` or `email`.
    void rootNavigator()?.pushNamed(f.passwordRoute, { type, [f.key]: account, pnCode: code });
  };

  // The resend button isn't disabled while counting; its label shows the seconds left and its
  // cursor changes. Likewise the confirm button keeps one click handler and changes just its
  // colour at six characters.
  return (
    <AccountFrame testId={`${family}-code-page`}>
      <div style={contentColumn()}>
        <PageTitle text={tr(titleOf(type, family))} />
        <CodeBoxes value={code} onChange={setCode} />
        <button
          type="button"
          data-testid="code-resend"
          onClick={resend}
          style={{ border: 'none', background: 'none', padding: '8px 0', color: ACCENT, fontSize: sp(28), cursor: countdown.idle ? 'pointer' : 'default' }}
        >
          {countdown.idle ? tr('重新发送') : `${tr('请输入验证码')} ${countdown.value}s`}
        </button>
        <ActionButton text={tr('确认')} color={code.length >= CODE_LENGTH ? ACCENT : PALE} onClick={confirm} testId="code-confirm" />
      </div>
    </AccountFrame>
  );
}

/**
 * The prop is renamed because `arguments` can't be used as a variable name in module code.
 */
export function PhoneCodePage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  return <CodePage family="phone" args={args} />;
}

/**
 * Runs the mail family despite the Phone in its name, so it expects the account under `email`.
 */
export function MailPhoneCodePage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  return <CodePage family="mail" args={args} />;
}
