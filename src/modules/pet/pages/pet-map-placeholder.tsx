import styles from './pet-map-placeholder.module.css';

const gridSteps = [1, 2, 3, 4, 5].map((i) => (i * 100) / 6);

/**
 * A decorative picture of a map behind the location card's pin: green blocks, two curved roads
 * and a light grid. It shows no real place.
 */
export function PetMapPlaceholder() {
  return (
    <svg
      className={styles.map}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-testid="pet-map-placeholder"
    >
      <rect width="100" height="100" fill="#E8F3EC" />
      <rect x="6" y="10" width="26" height="30" rx="4" fill="#CFE8D6" />
      <rect x="66" y="56" width="28" height="34" rx="4" fill="#CFE8D6" />
      <rect x="40" y="64" width="14" height="20" rx="3" fill="#DCE8E2" />
      <rect x="72" y="8" width="16" height="22" rx="3" fill="#DCE8E2" />
      {gridSteps.map((step) => (
        <g key={step}>
          <line x1={step} y1="0" x2={step} y2="100" className={styles.grid} />
          <line x1="0" y1={step} x2="100" y2={step} className={styles.grid} />
        </g>
      ))}
      {['M -5 70 C 25 55, 55 85, 105 40', 'M 30 -5 C 42 30, 60 55, 52 105'].map((d) => (
        <g key={d}>
          <path d={d} className={styles.roadEdge} />
          <path d={d} className={styles.road} />
        </g>
      ))}
    </svg>
  );
}
