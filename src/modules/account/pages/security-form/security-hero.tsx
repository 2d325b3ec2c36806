import styles from './security-form.module.css';

/** The title block of an account-security page. */
export function SecurityHero({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.hero}>
      <h1 className={styles.heroTitle}>{title}</h1>
      <p className={styles.heroSubtitle}>{subtitle}</p>
    </div>
  );
}
