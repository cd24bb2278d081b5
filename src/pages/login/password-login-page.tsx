/*
 * Takes an account and a password, checks them locally and passes them with the sign-in origin to
 * loginByPhone or loginByMail. One component serves both families, with FAMILY holding the
 * differing texts and routes. The stored account is there at the first render, while the
 * remembered password arrives later and must give way to anything typed meanwhile. The calling
 * code isn't component state: it lives in the shared currentDialCode notifier, which the picker
 * writes and both the button and `login` read.
 */
import { useEffect, useState } from 'react';
import { rootNavigator } from '../../navigation/root-navigator';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { LocalBaseInfo } from '../../base/local-base-info';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { fieldValue, passwordSignInProblem, phoneFieldText, replacingPrefill, type AccountFamily } from '../../services/session/account-rules';
import { currentDialCode } from '../../services/session/dial-code';
import { loginByMail, loginByPhone } from '../../services/session/sign-in-completion';
import { showToast } from '../../services/overlay/overlay-store';
import {
  AccountFrame,
  ActionButton,
  ACCENT,
  contentColumn,
  dropFocus,
  FieldRow,
  fieldStyle,
  IconButton,
  isTablet,
  PageTitle,
  Picture,
  TEXT,
  TextLink,
  useAccountPageUpdates,
  useSignInOrigin,
} from './account-frame';
import { choosePhoneQH } from './choose-phone-quhao-dialog';

/**
 * `entry` serves registration as well as the forgotten password; the `type` passed with it tells
 * them apart.
 */
const FAMILY = {
  phone: { title: '使用 手机号 登录', hint: '请输入手机号', entry: 'RegisterPage', registerEvent: 'RegisterPhoneBtn' },
  mail: { title: '邮箱登录', hint: '请输入邮箱', entry: 'MailRegisterPage', registerEvent: 'RegisterMailBtn' },
} as const;

/** The calling-code button: "+" and the current code, and the small arrow; opens the sheet. */
export function DialCodeButton({ onPick }: { onPick?: () => void }) {
  // Subscribes to the shared code, so a pick in the sheet shows up here without the parent passing
  // it down. Without `onPick` the button just displays the code.
  const code = useNotifier(currentDialCode, (n) => n.value);
  return (
    <button
      type="button"
      data-testid="dial-code"
      data-keeps-focus
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'none',
        padding: 0,
        color: TEXT,
        fontSize: 'inherit',
        cursor: onPick ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      +{code}
      <Picture path="assets/login/login_xl.png" size={12} />
    </button>
  );
}

/** A single-line password field with its eye button. */
export function PasswordRow({ value, onChange, hint, testId }: { value: string; onChange: (v: string) => void; hint: string; testId: string }) {
  // Each row has its own eye state and starts hidden. Toggling it changes the input's type and
  // icon and leaves the value alone.
  const [obscure, setObscure] = useState(true);
  return (
    <FieldRow>
      <Picture path="assets/login/login_pwd.png" size={20} />
      <input
        data-testid={testId}
        type={obscure ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        autoComplete="current-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && dropFocus()}
        style={fieldStyle}
      />
      <IconButton
        path={obscure ? 'assets/login/eye_off.png' : 'assets/login/eye_open.png'}
        label={tr('密码')}
        testId={`${testId}-eye`}
        onClick={() => setObscure((v) => !v)}
      />
    </FieldRow>
  );
}

function PasswordLoginPage({ family }: { family: AccountFamily }) {
  useAccountPageUpdates();
  const origin = useSignInOrigin();
  const f = FAMILY[family];
  // The initialiser reads storage once, and a missing account becomes '' so that the input is
  // controlled from the start.
  const [account, setAccount] = useState(() => (family === 'phone' ? LocalBaseInfo.getAccount() : LocalBaseInfo.getMailAccount()) ?? '');
  const [password, setPassword] = useState('');
  // the remembered password shown until the field's first edit, which replaces it
  const [prefill, setPrefill] = useState<string | null>(null);

  useEffect(() => {
    // Reading the password takes time; if the page closes or the family changes before it settles,
    // the late result is dropped.
    let live = true;
    void (family === 'phone' ? LocalBaseInfo.getPassword() : LocalBaseInfo.getMailPassword()).then((p) => {
      if (!live || !p) return;
      // The updater sees the text as it is when the password arrives: if the user has typed 'ab'
      // by then, 'ab' stays, and the remembered password fills an empty field alone.
      setPassword((typed) => typed || p);
      setPrefill(p);
    });
    return () => {
      live = false;
    };
  }, [family]);

  const login = () => {
    dropFocus();
    const a = fieldValue(account);
    const p = fieldValue(password);
    // The calling code is read at the click, so the check uses the latest pick. A problem comes
    // back as an untranslated text and ends the attempt before any request.
    const problem = passwordSignInProblem(family, currentDialCode.value, a, p);
    if (problem) {
      showToast(tr(problem));
      return;
    }
    // The non-null marks rest on passwordSignInProblem having reported a missing account or
    // password above.
    void (family === 'phone' ? loginByPhone(a!, p!, origin) : loginByMail(a!, p!, origin));
  };

  // Type 1 registers and type 2 is for a forgotten password; both open the same entry page of the
  // family.
  const push = (type: number) => void rootNavigator()?.pushNamed(f.entry, { type });
  // The picker's callback writes row[1] to the shared notifier, which redraws the calling-code
  // button. Phone input passes through phoneFieldText on each change, mail input is kept as typed.
  // The clear button empties the account and leaves the password.
  return (
    <AccountFrame testId={`${family}-login-page`}>
      <div style={contentColumn()}>
        <PageTitle text={tr(f.title)} />
        <FieldRow>
          {family === 'phone' ? (
            <DialCodeButton onPick={() => choosePhoneQH({ quhao: currentDialCode.value, callBack: (row) => (currentDialCode.value = row[1]) })} />
          ) : (
            <Picture path="assets/login/login_email_icon.png" size={20} />
          )}
          <input
            data-testid="login-account"
            value={account}
            placeholder={tr(f.hint)}
            inputMode={family === 'phone' ? 'numeric' : 'email'}
            autoComplete={family === 'phone' ? 'tel-national' : 'email'}
            enterKeyHint="done"
            onChange={(e) => setAccount(family === 'phone' ? phoneFieldText(e.target.value) : e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && dropFocus()}
            style={fieldStyle}
          />
          {fieldValue(account) && <IconButton path="assets/login/icon_clear.png" label="clear" testId="login-account-clear" onClick={() => setAccount('')} />}
        </FieldRow>
        <PasswordRow
          value={password}
          onChange={(v) => {
            // Both tests are needed: text typed before the remembered password arrived leaves
            // `prefill` set but different from `password`, and such an edit must be kept as it is.
            // The first edit also clears `prefill`, so later edits take the plain value.
            setPassword(prefill !== null && password === prefill ? replacingPrefill(prefill, v) : v);
            setPrefill(null);
          }}
          hint={tr('请输入密码')}
          testId="login-password"
        />
        <ActionButton text={tr('登录')} color={ACCENT} onClick={login} testId="login-submit" />
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${w(20)}px ${isTablet() ? 0 : w(100)}px 0`, fontSize: sp(28) }}>
          <TextLink
            text={tr('注册')}
            testId="login-register"
            onClick={() => {
              // Recorded before the page changes, under an event name of the family's own; the
              // forgotten-password link beside it records nothing here.
              trackButtonClick(f.registerEvent, '注册');
              push(1);
            }}
          />
          <TextLink text={tr('忘记密码')} testId="login-forgot" onClick={() => push(2)} />
        </div>
      </div>
    </AccountFrame>
  );
}

/** Signs in an existing account with a calling code, a phone number and a password. */
export function LoginPhonePage() {
  return <PasswordLoginPage family="phone" />;
}

/** Signs in an existing account with an e-mail address and a password. */
export function MailLoginPhonePage() {
  return <PasswordLoginPage family="mail" />;
}
