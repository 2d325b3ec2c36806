import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import styles from './publish-form-hero.module.css';

export interface PublishFormHeroProps {
  icon: AppIconName;
  iconSize: string;
  title: string;
  /** Line breaks in it are kept. */
  hint: string;
  /** start: the icon before the words; end: after them, at the far end. */
  iconAt?: 'start' | 'end';
}

/** The banner at the top of a publish form: what is being published, and what happens to it. */
export function PublishFormHero({ icon, iconSize, title, hint, iconAt = 'start' }: PublishFormHeroProps) {
  const badge = (
    <span className={styles.icon}>
      <MaterialIcon name={icon} size={iconSize} color="#FFFFFF" />
    </span>
  );
  return (
    <div className={iconAt === 'end' ? `${styles.hero} ${styles.iconEnd}` : styles.hero}>
      {iconAt === 'start' ? badge : null}
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.hint}>{hint}</span>
      </span>
      {iconAt === 'end' ? badge : null}
    </div>
  );
}
