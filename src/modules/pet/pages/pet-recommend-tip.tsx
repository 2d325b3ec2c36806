import styles from './pet-recommend-tip.module.css';

/** The amber "推荐" badge on the cover of a recommended product, service or animal. */
export function PetRecommendTip() {
  return (
    <span className={styles.tip} data-testid="pet-recommend-tip">
      推荐
    </span>
  );
}
