/*
 * Checks the field validators through tables of input and expected message, where null means
 * accepted. The ID check is also called directly, without the trimming and upper-casing its field
 * validator does first.
 */
import { isValidIdCard, validateAccountName, validateIdCard, validateRealName } from './account-validators';

describe('the ID number check', () => {
  // For the first number the weighted sum of 17 digits is 196, and 196 % 11 = 9 picks the check
  // character 3. Fifteen digits have no check character, so their form alone decides.
  it.each([
    ['a check digit', '440304199001011233', true],
    ['the check character X', '11010519491231002X', true],
    ['a check digit of 0', '511602198808081230', true],
    ['any 15 digits', '123456789012345', true],
    ['a wrong check digit', '440304199001011234', false],
    ['X where a digit belongs', '440304199001011X33', false],
    ['another letter at the end', '11010519491231002Y', false],
    ['17 digits', '44030419900101123', false],
    ['16 digits', '1234567890123456', false],
  ])('with %s: %s', (_case, number, valid) => {
    expect(isValidIdCard(number)).toBe(valid);
  });

  // The lower-case x passes only because the field upper-cases it first.
  it.each([
    ['', '请输入身份证号'],
    ['   ', '请输入身份证号'],
    [' 11010519491231002x ', null],
    ['440304199001011234', '身份证号格式不正确'],
  ])('the field gives %j: %j', (text, message) => {
    expect(validateIdCard(text)).toBe(message);
  });
});

describe('names', () => {
  // Length counts after trimming, so the padded single character is too short.
  it.each([
    ['', '请输入真实姓名'],
    [' 王 ', '请输入正确的姓名'],
    ['王五', null],
  ])('real name %j gives %j', (text, message) => {
    expect(validateRealName(text)).toBe(message);
  });

  it.each([
    ['', '请输入账号'],
    ['ab', '账号至少 3 位'],
    ['x-y', '仅支持字母、数字、下划线'],
    ['a'.repeat(30), null],
    [' ab_1 ', null],
  ])('account name %j gives %j', (text, message) => {
    expect(validateAccountName(text)).toBe(message);
  });
});
