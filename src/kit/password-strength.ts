const digit = /\d/;
const upper = /[A-Z]/;
const lower = /[a-z]/;
const symbol = /[^A-Za-z0-9]/;

export const minPasswordLength = 6;

/**
 * The one rule for new passwords: at least 6 characters (UTF-16 units, blanks included) with a
 * small letter, a capital letter and a digit; symbols are allowed and raise the strength shown.
 */
export class PasswordStrength {
  static hasDigit(password: string): boolean {
    return digit.test(password);
  }

  static hasUpper(password: string): boolean {
    return upper.test(password);
  }

  static hasLower(password: string): boolean {
    return lower.test(password);
  }

  static hasSymbol(password: string): boolean {
    return symbol.test(password);
  }

  static meetsRequired(password: string): boolean {
    if (password.length < minPasswordLength) return false;
    return (
      PasswordStrength.hasLower(password) &&
      PasswordStrength.hasUpper(password) &&
      PasswordStrength.hasDigit(password)
    );
  }

  /** The field's message, or null when the password is acceptable; usable as a validator as it is. */
  static validate(this: void, password?: string | null): string | null {
    const text = password ?? '';
    if (text === '') return '请输入密码';
    if (text.length < minPasswordLength) return '密码至少 6 位';
    if (!PasswordStrength.meetsRequired(text)) return '须包含大写、小写字母和数字';
    return null;
  }

  /** 0 for an empty password, else a quarter for each class present: capital, small, digit, symbol. */
  static progress(password: string): number {
    if (password === '') return 0;
    const classes = [
      PasswordStrength.hasUpper(password),
      PasswordStrength.hasLower(password),
      PasswordStrength.hasDigit(password),
      PasswordStrength.hasSymbol(password),
    ].filter(Boolean).length;
    return classes * 0.25;
  }

  static label(password: string): string {
    if (password === '') return '';
    const progress = PasswordStrength.progress(password);
    if (progress >= 1) return '满强度';
    if (progress >= 0.75) return '高强度';
    if (progress >= 0.5) return '中';
    return '弱';
  }
}
