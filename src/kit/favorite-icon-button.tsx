import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { RouteContext } from '@/core/navigation';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import styles from './favorite-icon-button.module.css';
import { FavoriteToggle } from './favorite-icon-button-state';
import { MaterialIcon } from './material-icon';

export interface FavoriteIconButtonProps {
  /** The favourite target type: "groupbuy", "housing", "pet", "pet_product", "job", "delivery" or "idle". */
  type: string;
  /** Only a whole number above 0 reaches the server. */
  targetId: string;
  title?: string;
  cover?: string;
  extra?: string;
  /** The empty heart's colour. */
  color?: string;
  /** The filled heart's colour. */
  activeColor?: string;
  /** A caption under the heart, such as "收藏". */
  label?: string;
}

/** The heart that adds the shown item to the member's favourites or takes it out. */
export const FavoriteIconButton = observer(function FavoriteIconButton(props: FavoriteIconButtonProps) {
  const { type, targetId, title, cover, extra, label } = props;
  const [toggle] = useState(() => new FavoriteToggle());
  useEffect(() => {
    toggle.enter({ type, targetId });
    return () => toggle.leave();
  }, [toggle, type, targetId]);
  useEffect(() => {
    toggle.update({ type, targetId, title, cover, extra });
  });
  // A page that is popped animates out before it unmounts; it has left the screen already.
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => route.active,
      (active) => {
        if (!active) toggle.leave();
      },
    );
  }, [route, toggle]);

  const favorited = toggle.shown;
  const colour = favorited ? (props.activeColor ?? AppColors.danger) : (props.color ?? AppColors.textPrimary);
  const heart = (
    <MaterialIcon name={favorited ? 'favorite' : 'favorite_border'} size={w(22)} color={colour} />
  );
  const common = {
    type: 'button' as const,
    'aria-pressed': favorited,
    'aria-label': favorited ? '取消收藏' : '收藏',
    onClick: () => void toggle.tap(),
  };
  if (label) {
    return (
      <button {...common} className={styles.labelled}>
        {heart}
        <span className={styles.label} style={{ color: colour }}>
          {label}
        </span>
      </button>
    );
  }
  return (
    <button {...common} className={styles.iconButton}>
      {heart}
    </button>
  );
});
