/*
 * Shows one password form for five flows and, on submit, sends what the flow type calls for. The
 * type picks the texts and the branch in `submit`, while the family, phone or mail, picks the
 * request, the sign-in call and the route. Types 1 and 2 end by signing in, 3 hands the old
 * password to a second page of type 4, and 4 and 5 change the password and close with a success
 * dialog. Requests go through `send`, which covers them with the loading overlay.
 */
import { useState } from 'react';
import { rootNavigator } from '../../navigation/root-navigator';
import { LoginAPI } from '../../api/interface/login-api';
import { getUserInfo } from '../../base/user/user-common';
import { tr } from '../../i18n';
import { fieldValue, passwordStepProblem, type AccountFamily } from '../../services/session/account-rules';
import { fullPhoneNumber } from '../../services/session/dial-code';
import { loginByMail, loginByPhone } from '../../services/session/sign-in-completion';
import { openCommonDialog } from '../../widgets/overlay/dialogs';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { AccountFrame, ActionButton, ACCENT, contentColumn, dropFocus, PageTitle, useAccountPageUpdates, useSignInOrigin } from './account-frame';
import { intArg, textArg } from './account-entry-page';
import { PasswordRow } from './password-login-page';

/** Title, hints and button text by flow type. */
const LAYOUT: Record<number, { title: string; first: string; second?: string; button: string }> = {
  1: { title: '设置密码', first: '请输入密码', second: '请重新输入密码', button: '注册' },
  2: { title: '重设密码', first: '请输入密码', second: '请重新输入密码', button: '登录' },
  3: { title: '原密码', first: '请输入原密码', button: '下一步' },
  4: { title: '重设密码', first: '请输入新密码', second: '请再次输入新密码', button: '提交' },
  5: { title: '设置密码', first: '请输入密码', second: '请重新输入密码', button: '设置' },
};

/**
 * Step 3 pushes one of these names to open step 4 in the same family, so they have to match the
 * names the navigator knows.
 */
const ROUTE = { phone: 'SetPasswordPage', mail: 'MailSetPasswordPage' } as const;

function successDialog(text: string): void {
  void openCommonDialog(tr(text), { isHead: false, imgText: 'assets/common/common_success.png', autoDismiss: true });
}

/** The password step: registers, resets, changes or sets a password; signs in after a registration or reset. */
function PasswordStepPage({ family, args }: { family: AccountFamily; args?: Record<string, unknown> }) {
  useAccountPageUpdates();
  const origin = useSignInOrigin();
  // Read once when the page mounts, so the flow can't change under a half-filled form. The other
  // arguments are read at submit.
  const [type] = useState(() => intArg(args, 'type') ?? 0);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const layout = LAYOUT[type] ?? LAYOUT[1];

  const send = async (request: () => Promise<{ code: number }>): Promise<boolean> => {
    showLoading();
    try {
      return (await request()).code === 200;
    } finally {
      // Runs for a rejected request too, so the overlay never outlives the call. The rejection
      // still travels on to `submit`, which stops at that point.
      dismissLoading();
    }
  };

  const submit = async () => {
    dropFocus();
    const pwd = fieldValue(first);
    const again = fieldValue(second);
    const problem = passwordStepProblem(type, pwd, again);
    if (problem) {
      showToast(tr(problem));
      return;
    }
    // The `!` relies on `passwordStepProblem` reporting a missing password for each type.
    // Loosening that rule would let an absent value through to the requests.
    const password = pwd!;
    const nav = rootNavigator();
    const phoneNumber = textArg(args, 'phoneNumber') ?? '';
    const email = textArg(args, 'email') ?? '';
    const pnCode = textArg(args, 'pnCode');
    switch (type) {
      case 1:
      case 2: {
        // Mail registration passes the code as `code`, while the other three calls pass it as
        // `pnCode`. Only the phone calls send the number through `fullPhoneNumber`.
        const ok = await send(() => {
          if (type === 1)
            return family === 'phone'
              ? LoginAPI.registerByPhone({ phoneNumber: fullPhoneNumber(phoneNumber), pwd: password, pnCode })
              : LoginAPI.registerByMail({ email, pwd: password, code: pnCode });
          return family === 'phone'
            ? LoginAPI.forgetPassword({ phoneNumber: fullPhoneNumber(phoneNumber), pwd: password, pnCode, type: 'phone' })
            : LoginAPI.forgetPassword({ email, pwd: password, pnCode, type: 'email' });
        });
        // Any code but 200 leaves the page open with both fields as typed, ready for another try.
        if (!ok) return;
        // `loginByPhone` gets the number as it came in the arguments, not the `fullPhoneNumber`
        // form used for the requests above.
        await (family === 'phone' ? loginByPhone(phoneNumber, password, origin) : loginByMail(email, password, origin));
        return;
      }
      case 3:
        // Nothing is sent at this step. The old password travels in the route arguments and goes
        // out together with the new one in step 4.
        void nav?.pushNamed(ROUTE[family], { oldPwd: password, type: 4 });
        return;
      case 4: {
        if (!(await send(() => LoginAPI.modifyPwd({ pwd: password, oldPwd: textArg(args, 'oldPwd') })))) return;
        // One pop closes this step and the other the step 3 page that pushed it. Opening type 4
        // from anywhere else would close one page too many.
        nav?.pop();
        nav?.pop();
        successDialog('重设成功');
        return;
      }
      case 5: {
        if (!(await send(() => LoginAPI.modifyPwd({ pwd: password })))) return;
        // Awaited before the pop, so the page underneath comes back only after the user info call
        // has finished.
        await getUserInfo(() => undefined);
        nav?.pop();
        successDialog('设置密码成功');
        return;
      }
    }
  };

  return (
    <AccountFrame testId={`${family}-set-password-page`}>
      <div style={contentColumn()}>
        <PageTitle text={tr(layout.title)} />
        <PasswordRow value={first} onChange={setFirst} hint={tr(layout.first)} testId="password-first" />
        {type !== 3 && layout.second && <PasswordRow value={second} onChange={setSecond} hint={tr(layout.second)} testId="password-second" />}
        <ActionButton text={tr(layout.button)} color={ACCENT} onClick={() => void submit()} testId="password-submit" />
      </div>
    </AccountFrame>
  );
}

export function SetPasswordPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  return <PasswordStepPage family="phone" args={args} />;
}

export function MailSetPasswordPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  return <PasswordStepPage family="mail" args={args} />;
}
