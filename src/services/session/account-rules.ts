/** The longest national number the phone fields take. */
export const PHONE_FIELD_MAX = 11;

/** What a phone field keeps of typed or pasted text: its digits, at most eleven. */
export function phoneFieldText(input: string): string {
  return input.replace(/[^0-9]/g, '').slice(0, PHONE_FIELD_MAX);
}

/** A field's value as the steps test and send it: trimmed; blank counts as absent. */
export function fieldValue(text: string | undefined | null): string | undefined {
  const t = (text ?? '').trim();
  return t === '' ? undefined : t;
}

/**
 * The number rule of the phone pages: under a calling code that contains "86" (86, 886) the
 * number has at least eleven characters and begins with "1"; other codes are not tested.
 */
export function isAcceptedPhoneNumber(dialCode: string, number: string | undefined): boolean {
  if (!dialCode.includes('86')) return true;
  return !!number && number.length >= PHONE_FIELD_MAX && number.startsWith('1');
}

export type AccountFamily = 'phone' | 'mail';

/** The first failing rule of a password sign-in, as the text to show; undefined when it may go. */
export function passwordSignInProblem(family: AccountFamily, dialCode: string, account: string | undefined, password: string | undefined): string | undefined {
  if (!account) return family === 'phone' ? '请输入账号' : '请输入邮箱';
  if (family === 'phone' && !isAcceptedPhoneNumber(dialCode, account)) return '请输入正确的手机号';
  if (!password) return '请输入密码';
  return undefined;
}

/**
 * The account flows: 1 register, 2 recover a forgotten password, 3 verify the bound number or
 * address (password step: give the current one), 4 bind a new one (password step: set the new
 * password), 5 set the first password after a binding.
 */
export const AccountFlow = { register: 1, recover: 2, verifyOld: 3, bindNew: 4, firstPassword: 5 } as const;

/** The first failing rule of the password step, as the text to show; undefined when it may go. */
export function passwordStepProblem(type: number, first: string | undefined, second: string | undefined): string | undefined {
  if (!first) return type === 3 ? '请输入原密码' : type === 4 ? '请输入新密码' : '请输入密码';
  if (type === 3) return undefined;
  if (!second) return type === 4 ? '请再次输入新密码' : type === 5 ? '请再次输入密码' : '请输入密码';
  if (first !== second) return '两次密码输入不一致';
  return undefined;
}

/**
 * What a field prefilled with a remembered password holds after its first edit: what was typed or pasted in, in place
 * of the remembered text (a deletion empties it), so typing the password again does not add to it.
 */
export function replacingPrefill(prefill: string, next: string): string {
  let head = 0;
  while (head < prefill.length && head < next.length && prefill[head] === next[head]) head++;
  let tail = 0;
  while (tail < prefill.length - head && tail < next.length - head && prefill[prefill.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return next.slice(head, next.length - tail);
}
