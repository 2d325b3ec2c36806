import { AppBar } from '@/kit/app-bar';
import styles from './tab-placeholder.module.css';

/** A tab of the shell whose content is not built yet: its title and a plain notice. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className={styles.tab} data-testid="tab-placeholder">
      <AppBar title={title} />
      <div className={styles.notice}>
        <p className={styles.title}>「{title}」尚未开放</p>
        <p className={styles.hint}>功能建设中，敬请期待</p>
      </div>
    </div>
  );
}
