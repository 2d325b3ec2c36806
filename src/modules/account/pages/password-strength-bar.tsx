/*
 * Turns a password into a strength display with no state of its own: everything is worked out
 * again from the password prop on each render. The bar is drawn in both cases, while the row under
 * it depends on whether anything has been typed.
 */
import { withAlpha } from '@/kit/color-alpha';
import { strengthClasses, strengthColor } from '@/kit/security-form';
import { PasswordStrength } from '@/kit/security-form/password-strength';
import styles from '@/kit/security-form/security-form.module.css';

/** Under a new password: a thin bar filled to its strength, the label and the class chips, or the rule. */
export function PasswordStrengthBar({ password }: { password: string }) {
  // A fraction that becomes the fill's width in percent, so 0.75 gives "75%".
  const progress = PasswordStrength.progress(password);
  // Shared by the fill, the label and the chips of classes that are present, so they change
  // together.
  const colour = strengthColor(progress);
  return (
    <div className={styles.strengthBar}>
      <div className={styles.strengthTrack}>
        <div className={styles.strengthFill} style={{ width: `${progress * 100}%`, background: colour }} />
      </div>
      {password === '' ? (
        <div className={styles.strengthHint}>须包含大写、小写字母和数字，再加上符号为满强度</div>
      ) : (
        <div className={styles.strengthRow}>
          <span style={{ color: colour, fontWeight: 600 }}>{PasswordStrength.label(password)}</span>
          {strengthClasses(password).map(({ label, present }) => (
            <span
              key={label}
              className={styles.strengthChip}
              data-present={present || undefined}
              style={present ? { color: colour, background: withAlpha(colour, 0.12) } : undefined}
            >
              {label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
