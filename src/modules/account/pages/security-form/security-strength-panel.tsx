/*
 * Works out everything it shows from the password on each render and keeps no state. The progress
 * value picks one colour, which the label, the lit segments and the chips of the classes present
 * all share, so the panel changes colour as a whole. The chips come from a separate call that
 * tells for each class whether the password has it.
 */
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { PasswordStrength } from '@/kit/password-strength';
import { strengthClasses, strengthColor } from './password-strength-look';
import styles from './security-form.module.css';

/**
 * Text colour of a chip whose class the password lacks.
 */
const grey = '#999999';
/**
 * Background of a segment that is not lit.
 */
const emptySegment = '#E5E6EB';

export interface SecurityStrengthPanelProps {
  /** The password as typed. */
  password: string;
  /** Said in place of the advice while nothing is typed (the rule the password must meet). */
  emptyHint?: string;
}

/**
 * The app's one password-strength view: its label, four segments and which classes the password
 * has.
 */
export function SecurityStrengthPanel({ password, emptyHint }: SecurityStrengthPanelProps) {
  const progress = PasswordStrength.progress(password);
  const colour = strengthColor(progress);
  // An empty label, as for an empty password, makes the header show the neutral title 密码强度
  // instead.
  const label = PasswordStrength.label(password);
  return (
    <div className={styles.strengthPanel} data-testid="strength-panel">
      <div className={styles.strengthHeader}>
        {label ? (
          <span className={styles.strengthLabel} style={{ color: colour }}>
            {label}
          </span>
        ) : (
          <span className={`${styles.strengthLabel} ${styles.strengthLabelEmpty}`}>密码强度</span>
        )}
        <span className={styles.strengthAdvice}>
          {password === '' && emptyHint ? emptyHint : '为了账号安全，请设置复杂密码'}
        </span>
      </div>
      <div className={styles.strengthSegments}>
        {[1, 2, 3, 4].map((n) => {
          // The thresholds are 0.25, 0.5, 0.75 and 1, so a progress of 0.5 lights segments 1 and
          // 2. Quarters are exact in floating point, so a progress that equals a threshold does
          // light its segment.
          const lit = progress >= n * 0.25;
          return (
            <span
              key={n}
              className={styles.strengthSegment}
              data-lit={lit || undefined}
              style={{ background: lit ? colour : emptySegment }}
            />
          );
        })}
      </div>
      <div className={styles.strengthChips}>
        {strengthClasses(password).map(({ label: name, present }) => (
          <span
            key={name}
            className={styles.strengthChip}
            data-present={present || undefined}
            style={present ? { color: colour, background: withAlpha(colour, 0.12) } : { color: grey }}
          >
            <MaterialIcon name={present ? 'check' : 'radio_button_unchecked'} size="calc(12 * var(--sp))" />
            {name}
          </span>
        ))}
      </div>
    </div>
  );
}
