/*
 * Pins the messages, the required character classes and the strength steps of the password rule.
 */
import { PasswordStrength } from './password-strength';

describe('PasswordStrength', () => {
  // 'Ä' and full-width letters do not count as capitals, and ' Ab1c ' reaches six characters only
  // with its blanks.
  it.each([
    ['', '请输入密码'],
    ['Ab1cd', '密码至少 6 位'],
    ['Ab1cde', null],
    ['abc123', '须包含大写、小写字母和数字'],
    ['ABC123', '须包含大写、小写字母和数字'],
    ['Abcdef', '须包含大写、小写字母和数字'],
    ['Äbc123', '须包含大写、小写字母和数字'],
    ['ＡＢc123', '须包含大写、小写字母和数字'],
    [' Ab1c ', null],
    ['Ab1!@#$%^&*()_+中文', null],
  ])('%j → %j', (password, message) => {
    expect(PasswordStrength.validate(password)).toBe(message);
    expect(PasswordStrength.meetsRequired(password)).toBe(message === null);
  });

  it('validates a missing value as empty and works as a detached validator', () => {
    // Taken off the class, the function has no `this`, as when passed to a form.
    const validator = PasswordStrength.validate;
    expect(validator(undefined)).toBe('请输入密码');
    expect(validator(null)).toBe('请输入密码');
  });

  // Length plays no part: 'Abc1' rates 0.75 although it is too short to be accepted.
  it.each([
    ['', 0, ''],
    ['abc', 0.25, '弱'],
    ['abc1', 0.5, '中'],
    ['Abc1', 0.75, '高强度'],
    ['Abc1!', 1, '满强度'],
  ])('strength of %j', (password, progress, label) => {
    expect(PasswordStrength.progress(password)).toBe(progress);
    expect(PasswordStrength.label(password)).toBe(label);
  });
});
