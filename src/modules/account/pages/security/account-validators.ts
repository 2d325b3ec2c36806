import type { TextValidator } from '@/kit/form-text';

/** A new login account name: 3 or more letters, digits or underscores. */
export const validateAccountName: TextValidator = (text) => {
  const name = text.trim();
  if (name === '') return '请输入账号';
  if (name.length < 3) return '账号至少 3 位';
  if (!/^[a-zA-Z0-9_]+$/.test(name)) return '仅支持字母、数字、下划线';
  return null;
};

/** The first 17 digits' weights of a resident identity card number (GB 11643). */
const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** The check character by the weighted sum modulo 11 (ISO 7064 MOD 11-2). */
const idCheckCharacters = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** A trimmed, upper-cased ID number: 15 digits, or 17 digits and the right check character. */
export function isValidIdCard(text: string): boolean {
  if (/^\d{15}$/.test(text)) return true;
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(text[i]) * idWeights[i];
  return idCheckCharacters[sum % 11] === text[17];
}

export const validateRealName: TextValidator = (text) => {
  const name = text.trim();
  if (name === '') return '请输入真实姓名';
  if (name.length < 2) return '请输入正确的姓名';
  return null;
};

export const validateIdCard: TextValidator = (text) => {
  const number = text.trim().toUpperCase();
  if (number === '') return '请输入身份证号';
  if (!isValidIdCard(number)) return '身份证号格式不正确';
  return null;
};
