import { PasswordStrength } from '@/kit/password-strength';

/** The colour of a strength level: green when full, teal from 0.75, amber from 0.5, red below. */
export function strengthColor(progress: number): string {
  if (progress >= 1) return '#52C41A';
  if (progress >= 0.75) return '#2BB673';
  if (progress >= 0.5) return '#FAAD14';
  return '#FF4D4F';
}

/** The four character classes, in the order the chips show them. */
export function strengthClasses(password: string): ReadonlyArray<{ label: string; present: boolean }> {
  return [
    { label: '大写', present: PasswordStrength.hasUpper(password) },
    { label: '小写', present: PasswordStrength.hasLower(password) },
    { label: '数字', present: PasswordStrength.hasDigit(password) },
    { label: '符号', present: PasswordStrength.hasSymbol(password) },
  ];
}
