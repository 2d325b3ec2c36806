import type { TextValidator } from '@/kit/form-text';

/** A mobile number as the account pages accept it, once trimmed. */
export const mobilePattern = /^1[3-9]\d{9}$/;

export function isValidMobile(text: string): boolean {
  return mobilePattern.test(text.trim());
}

export const validateMobile: TextValidator = (text) => {
  const mobile = text.trim();
  if (mobile === '') return '请输入手机号';
  if (!mobilePattern.test(mobile)) return '请输入正确的手机号';
  return null;
};

/** Refuses a text that is empty once trimmed. */
export function requireTrimmed(message: string): TextValidator {
  return (text) => (text.trim() === '' ? message : null);
}

/** Refuses only the empty text: passwords are taken as typed, blanks included. */
export function requireTyped(message: string): TextValidator {
  return (text) => (text === '' ? message : null);
}

/** The repeat of a password: present, and exactly the same. */
export function validateRepeat(password: () => string, emptyMessage: string): TextValidator {
  return (text) => {
    if (text === '') return emptyMessage;
    if (text !== password()) return '两次密码不一致';
    return null;
  };
}

export const agreementMissing = '请先阅读并同意用户协议和隐私政策';
