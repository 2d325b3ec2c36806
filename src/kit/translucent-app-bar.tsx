import { useNavigator } from '@/core/navigation';
import { AppBackButton } from './app-bar';
import barStyles from './app-bar.module.css';
import styles from './translucent-app-bar.module.css';

export interface TranslucentAppBarProps {
  /** 0 clear over the page's top, 1 the page colour in full with its hairline. */
  readonly opacity: number;
  readonly title: string;
  /** The bar's colour as "r, g, b". */
  readonly rgb: string;
}

/** A channel home's bar: back and the title always shown, the colour coming in as the page scrolls. */
export function TranslucentAppBar({ opacity: o, title, rgb }: TranslucentAppBarProps) {
  const navigator = useNavigator();
  return (
    <header
      className={styles.bar}
      data-app-bar=""
      data-opacity={o}
      data-elevated={o > 0.98}
      style={{
        background: o === 0 ? 'transparent' : `rgba(${rgb}, ${o})`,
        boxShadow: o > 0.98 ? '0 0.5px 0 rgba(0, 0, 0, 0.12)' : 'none',
      }}
    >
      <div className={barStyles.side}>
        {navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}
      </div>
      <div className={barStyles.title} data-app-bar-title="">
        {title}
      </div>
    </header>
  );
}
