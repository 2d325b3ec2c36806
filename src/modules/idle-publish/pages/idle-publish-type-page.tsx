import { useNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { sp, w } from '@/kit/theme/design-units';
import type { IdleTradeMode } from '@/modules/idle/keys';
import { IdlePublishRoutes } from '../routes';
import { gradientOf } from './idle-publish-tone';
import styles from './idle-publish-type-page.module.css';

interface TypeCardLook {
  readonly mode: IdleTradeMode;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly gradient: readonly string[];
}

const cards: readonly TypeCardLook[] = [
  {
    mode: 'sale',
    title: '闲置出售',
    subtitle: '标价转让，同城面交',
    icon: 'sell_rounded',
    gradient: ['#FFB088', '#FF6B35'],
  },
  {
    mode: 'swap',
    title: '闲置互换',
    subtitle: '以物换物，同城当面换',
    icon: 'swap_horiz_rounded',
    gradient: ['#7EB6FF', '#2F80ED'],
  },
  {
    mode: 'gift',
    title: '免费赠送',
    subtitle: '送给需要的人，同城当面交',
    icon: 'card_giftcard_rounded',
    gradient: ['#5DBB8A', '#1F7A4D'],
  },
];

function TypeCard({ look, onTap }: { look: TypeCardLook; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: gradientOf(look.gradient) }}
      data-mode={look.mode}
      onClick={onTap}
    >
      <span className={styles.cardIcon}>
        <MaterialIcon name={look.icon} size={w(26)} color="#FFFFFF" />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{look.title}</span>
        <span className={styles.cardSubtitle}>{look.subtitle}</span>
      </span>
      <MaterialIcon name="chevron_right_rounded" size={sp(22)} color="#FFFFFF" />
    </button>
  );
}

/**
 * "/idle/publish-type": what kind of listing to publish. The form opens over this page, so closing
 * it (also after publishing) comes back here.
 */
export function IdlePublishTypePage() {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="idle-publish-type-page">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.back()}>
        <MaterialIcon name="close_rounded" size={sp(24)} color="#333333" />
      </button>
      <div className={styles.center}>
        <h1 className={styles.title}>发布闲置</h1>
        <span className={styles.pill}>{'闲置别吃灰  换成好宝贝'}</span>
        <div className={styles.cards}>
          {cards.map((look) => (
            <TypeCard
              key={look.mode}
              look={look}
              onTap={() =>
                void navigator.push(IdlePublishRoutes.idlePublish, { arguments: { tradeMode: look.mode } })
              }
            />
          ))}
        </div>
      </div>
    </div>
  );
}
