/*
 * Draws the page where a phone number or mail address is entered, and sends a verification code to
 * it. Two thin exports pick the family, and `FAMILY` supplies what differs between them. A tap on
 * the button runs `onAction`, which for types 1 and 4 first asks the server about the account,
 * then `sendCode`, which requests the code and opens the family's code page on a 200 reply. The
 * phone family also writes the shared `currentDialCode`, which goes into each number sent.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { rootNavigator } from '../../navigation/root-navigator';
import { LoginAPI } from '../../api/interface/login-api';
import { tr } from '../../i18n';
import { fieldValue, isAcceptedPhoneNumber, phoneFieldText, type AccountFamily } from '../../services/session/account-rules';
import { currentDialCode, fullPhoneNumber } from '../../services/session/dial-code';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import {
  AccountFrame,
  ActionButton,
  ACCENT,
  contentColumn,
  dropFocus,
  FieldRow,
  fieldStyle,
  IconButton,
  PageTitle,
  PALE,
  Picture,
  PRIMARY,
  TextLink,
  useAccountPageUpdates,
} from './account-frame';
import { DialCodeButton } from './password-login-page';

/**
 * `key` is both the argument name and, through `f.key`, the property the code page receives, so it
 * must match what the page behind `codeRoute` reads.
 */
const FAMILY = {
  phone: { bindTitle: '输入新手机号', hint: '请输入手机号', codeRoute: 'PhoneCodePage', key: 'phoneNumber', accent: PRIMARY },
  mail: { bindTitle: '输入新邮箱', hint: '请输入邮箱', codeRoute: 'MailPhoneCodePage', key: 'email', accent: ACCENT },
} as const;

/**
 * Types other than 1, 2 and 4 have no heading, and `PageTitle` draws nothing for an empty text.
 */
function titleOf(type: number, family: AccountFamily): string {
  if (type === 1) return '注册新用户';
  if (type === 2) return '找回密码';
  if (type === 4) return FAMILY[family].bindTitle;
  return '';
}

/** Reads an integer argument; anything else gives undefined. */
export function intArg(args: Record<string, unknown> | undefined, key: string): number | undefined {
  const v = args?.[key];
  // A text such as "4", a fraction such as 2.5 and NaN all give undefined.
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/**
 * Null counts as missing too, so `pnCode: null` reaches the next page as no `pnCode` at all.
 */
export function textArg(args: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = args?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** The entry step of the account flows: the number or address that a code goes to. */
function AccountEntryPage({ family, args }: { family: AccountFamily; args?: Record<string, unknown> }) {
  useAccountPageUpdates();
  const f = FAMILY[family];
  // A layout effect runs before the browser paints, so a code left at 852 is back at 86 before the
  // page is seen. The mail family leaves the shared value alone.
  useLayoutEffect(() => {
    // The phone flow always runs with 86, whatever code was picked before.
    if (family === 'phone') currentDialCode.value = '86';
  }, [family]);
  // Read once on mount, so later arguments can't switch the flow midway. A missing type becomes 0,
  // which skips the account check and pushes the code page.
  const [type] = useState(() => intArg(args, 'type') ?? 0);
  const [account, setAccount] = useState('');
  const sending = useRef(false);

  const sendCode = async (value: string) => {
    dropFocus();
    if (family === 'phone' && !isAcceptedPhoneNumber(currentDialCode.value, fieldValue(value))) {
      showToast(tr('请输入正确的手机号'));
      return;
    }
    // A ref changes at once, without waiting for a repaint, so a second call made while the first
    // request runs stops here.
    if (sending.current) return;
    sending.current = true;
    showLoading();
    let code: number;
    try {
      code = (family === 'phone' ? await LoginAPI.sendCode(fullPhoneNumber(value)) : await LoginAPI.sendEmailCode(value)).code;
    } finally {
      // Runs on a thrown request as well, so the loading overlay goes and the next tap can send
      // again.
      dismissLoading();
      sending.current = false;
    }
    if (code !== 200) return;
    const nav = rootNavigator();
    if (type === 4) {
      // The number travels without its calling code: 13811112222 goes on, though 8613811112222 was
      // sent.
      const next: Record<string, unknown> = { type: 4, [f.key]: value };
      const old = textArg(args, 'pnCode');
      if (old !== undefined) next.pnCode = old;
      // Replacing takes the entry page off the stack, so going back from the code page doesn't
      // land here.
      void nav?.pushReplacementNamed(f.codeRoute, next);
    } else {
      void nav?.pushNamed(f.codeRoute, { type, [f.key]: value });
    }
  };

  const onAction = async () => {
    const value = fieldValue(account) ?? '';
    // The phone format is tested only later, in `sendCode`. With type 1, the short number
    // 1381111222 therefore reaches `checkPhone` first and is refused locally after a 200.
    if (type === 1 || type === 4) {
      const reply = family === 'phone' ? await LoginAPI.checkPhone(fullPhoneNumber(value)) : await LoginAPI.checkEmail(value);
      if (reply.code !== 200) return;
    }
    void sendCode(value);
  };

  return (
    <AccountFrame testId={`${family}-register-page`}>
      <div style={contentColumn()}>
        <PageTitle text={tr(titleOf(type, family))} />
        <FieldRow>
          {family === 'phone' ? <DialCodeButton /> : <Picture path="assets/login/login_email_icon.png" size={20} />}
          <input
            data-testid="register-account"
            value={account}
            placeholder={tr(f.hint)}
            inputMode={family === 'phone' ? 'numeric' : 'email'}
            autoComplete={family === 'phone' ? 'tel-national' : 'email'}
            enterKeyHint="done"
            onChange={(e) => setAccount(family === 'phone' ? phoneFieldText(e.target.value) : e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && dropFocus()}
            style={fieldStyle}
          />
          {fieldValue(account) && (
            <IconButton path="assets/login/icon_clear.png" label="clear" testId="register-account-clear" onClick={() => setAccount('')} />
          )}
        </FieldRow>
        <ActionButton
          text={tr(type === 1 ? '注册' : type === 4 ? '下一步' : '发送验证码')}
          color={fieldValue(account) ? f.accent : PALE}
          onClick={() => void onAction()}
          testId="register-send"
        />
        {type === 1 && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
            <TextLink text={tr('返回登录')} color={f.accent} testId="register-back-to-login" onClick={() => rootNavigator()?.pop()} />
          </div>
        )}
      </div>
    </AccountFrame>
  );
}

/**
 * `arguments` can't be a binding name in module code, hence the renaming to `args`.
 */
export function RegisterPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  return <AccountEntryPage family="phone" args={args} />;
}

export function MailRegisterPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  return <AccountEntryPage family="mail" args={args} />;
}
