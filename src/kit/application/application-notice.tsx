import { withAlpha } from '@/kit/color-alpha';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import styles from './application-notice.module.css';

export interface ApplicationNoticeProps {
  icon: AppIconName;
  iconSize: string;
  /** The icon's; the notice is tinted with it too, unless it has a background of its own. */
  color: string;
  /** A solid background in place of the tint. */
  background?: string;
  title: string;
  text: string;
  testId?: string;
}

/** A notice above an application's fields: why it is asked for, why it was turned down. */
export function ApplicationNotice({
  icon,
  iconSize,
  color,
  background,
  title,
  text,
  testId,
}: ApplicationNoticeProps) {
  return (
    <div
      className={styles.notice}
      style={{ background: background ?? withAlpha(color, 0.08), borderColor: withAlpha(color, 0.2) }}
      data-testid={testId}
    >
      <MaterialIcon name={icon} color={color} size={iconSize} className={styles.icon} />
      <div className={styles.texts}>
        <div className={styles.title} data-banner-text="">
          {title}
        </div>
        <div className={styles.text} data-banner-text="">
          {text}
        </div>
      </div>
    </div>
  );
}
