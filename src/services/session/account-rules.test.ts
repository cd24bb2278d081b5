/*
 * Runs the account field rules over tables of inputs and expected texts, where undefined means
 * that the step may go ahead. The rules are pure functions, so no state needs setting up between
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { fieldValue, passwordSignInProblem, passwordStepProblem, phoneFieldText, replacingPrefill } from './account-rules';

describe('number and address rules', () => {
  // Under 886, `0912345678` fails on both counts, with ten characters and a leading 0. Codes 852
  // and 1242 do not contain "86", so a single digit passes there.
  it.each([
    ['86', '13811112222', undefined],
    ['86', '23811112222', '请输入正确的手机号'],
    ['86', '1381111222', '请输入正确的手机号'],
    ['886', '0912345678', '请输入正确的手机号'],
    ['886', '13811112222', undefined],
    ['852', '5', undefined],
    ['1242', '3', undefined],
    ['852', undefined, '请输入账号'],
  ])('calling code %s, number %s: %s', (code, number, problem) => {
    expect(passwordSignInProblem('phone', code, number, 'pw')).toBe(problem);
  });

  it('e-mail sign-in passes any non-empty address and asks for an empty one by its own text', () => {
    expect(passwordSignInProblem('mail', '86', 'not an address', 'pw')).toBeUndefined();
    expect(passwordSignInProblem('mail', '86', undefined, 'pw')).toBe('请输入邮箱');
    expect(passwordSignInProblem('mail', '86', 'a@b.cd', undefined)).toBe('请输入密码');
  });

  // Digits are kept first and cut afterwards: `+86 138-1111-2222` gives thirteen digits, of which
  // the first eleven stay, calling code included. Full-width digits fall outside 0-9 and are
  // dropped.
  it.each([
    ['138 1111 2222', '13811112222'],
    ['+86 138-1111-2222', '86138111122'],
    ['abc1x2y3', '123'],
    ['１３８', ''],
    ['1234567890123', '12345678901'],
  ])('the phone field keeps the digits of %j', (input, kept) => {
    expect(phoneFieldText(input)).toBe(kept);
  });

  it.each([
    ['  a ', 'a'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a field %j counts as %j', (text, value) => {
    expect(fieldValue(text)).toBe(value);
  });
});

describe('password step rules', () => {
  // The first field is tested before the second, and type 3 stops after it. The comparison is
  // exact, so `Ab` and `ab` differ.
  it.each([
    // type, first, second, first failing rule
    [1, undefined, undefined, '请输入密码'],
    [3, undefined, undefined, '请输入原密码'],
    [4, undefined, 'x', '请输入新密码'],
    [1, 'a', undefined, '请输入密码'],
    [2, 'a', undefined, '请输入密码'],
    [4, 'a', undefined, '请再次输入新密码'],
    [5, 'a', undefined, '请再次输入密码'],
    [1, 'a', 'b', '两次密码输入不一致'],
    [5, 'Ab', 'ab', '两次密码输入不一致'],
    [3, 'old', undefined, undefined],
    [1, 'a', 'a', undefined],
    [4, 'p w', 'p w', undefined],
  ])('type %i with %j and %j: %j', (type, first, second, problem) => {
    expect(passwordStepProblem(type, first, second)).toBe(problem);
  });

  it('compares the trimmed values, so blanks at the ends do not count', () => {
    expect(passwordStepProblem(1, fieldValue(' pw '), fieldValue('pw  '))).toBeUndefined();
    expect(passwordStepProblem(1, fieldValue('  '), fieldValue('pw'))).toBe('请输入密码');
  });
});

describe('a remembered password in its field', () => {
  // What the shared start and end leave over is kept: `secret` and `secXret` share `sec` and
  // `ret`, which leaves `X`. `pasted` shares neither end, so all of it stays.
  it.each([
    ['typed at its end', 'secret', 'secrets', 's'],
    ['typed at its start', 'secret', 'ssecret', 's'],
    ['typed in its middle', 'secret', 'secXret', 'X'],
    ['a deletion', 'secret', 'secre', ''],
    ['all of it replaced by a paste', 'secret', 'pasted', 'pasted'],
  ])('%s: the edit replaces it', (_n, prefill, next, kept) => {
    expect(replacingPrefill(prefill, next)).toBe(kept);
  });
});
