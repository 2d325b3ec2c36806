import type { ReactNode } from 'react';
import { AppBar } from '../app-bar';
import { AppSubmitButton } from '../app-submit-button';
import { withAlpha } from '../color-alpha';
import { MaterialIcon } from '../material-icon';
import styles from './success-page-body.module.css';

/**
 * primary: the app's own orange button; filled: a plain pill in the page's accent; outlined and
 * text: the quieter ways on.
 */
export type SuccessActionLook = 'primary' | 'filled' | 'outlined' | 'text';

export interface SuccessAction {
  readonly label: string;
  readonly look: SuccessActionLook;
  readonly onPress: () => void;
}

/** Where the texts stand: in the middle of the page, a little above it, or from the top. */
export type SuccessPlacement = 'centre' | 'raised' | 'top';

export interface SuccessPageBodyProps {
  readonly testId: string;
  /** A bar with this title and no back arrow; none, no bar. */
  readonly barTitle?: string;
  /** A Material icon name; the badge behind it is the same colour, faint. */
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  /** The sentence under the title. */
  readonly hint: string;
  /** The page's own lines between the title and the hint. */
  readonly lead?: ReactNode;
  /** The page's own lines or card under the hint. */
  readonly details?: ReactNode;
  readonly actions: readonly SuccessAction[];
  readonly placement?: SuccessPlacement;
  /** The module's look, as the custom properties of the stylesheet. */
  readonly className?: string;
}

const lookClass: Record<Exclude<SuccessActionLook, 'primary'>, string> = {
  filled: styles.filled,
  outlined: styles.outlined,
  text: styles.text,
};

function ActionButton({ action }: { action: SuccessAction }) {
  if (action.look === 'primary') {
    return (
      <AppSubmitButton block onPressed={action.onPress}>
        {action.label}
      </AppSubmitButton>
    );
  }
  return (
    <button type="button" className={lookClass[action.look]} onClick={action.onPress}>
      {action.label}
    </button>
  );
}

/** The body of a page that confirms something done: a badge, a title, what follows and the ways on. */
export function SuccessPageBody({
  testId,
  barTitle,
  icon,
  iconColor,
  title,
  hint,
  lead,
  details,
  actions,
  placement = 'centre',
  className,
}: SuccessPageBodyProps) {
  const classes = [styles.page, styles[placement]];
  if (barTitle === undefined) classes.push(styles.bare);
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')} data-testid={testId}>
      {barTitle !== undefined ? <AppBar title={barTitle} showBack={false} /> : null}
      <div className={styles.main}>
        <div className={styles.above} />
        <div className={styles.texts}>
          <span className={styles.badge} style={{ background: withAlpha(iconColor, 0.12) }}>
            <MaterialIcon name={icon} size="calc(44 * var(--r))" color={iconColor} />
          </span>
          <h1 className={styles.title}>{title}</h1>
          {lead}
          <p className={styles.hint}>{hint}</p>
          {details}
        </div>
        <div className={styles.below} />
        <div className={styles.actions}>
          {actions.map((action) => (
            <ActionButton key={action.label} action={action} />
          ))}
        </div>
      </div>
    </div>
  );
}
