import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { useNavigator } from '@/core/navigation';
import { useFirstLoad } from '@/core/navigation/page-controller';
import { MaterialIcon } from '@/kit/material-icon';
import { HelpKeys } from '@/modules/help/keys';
import { HelpRoutes } from '@/modules/help/routes';
import { ProfileRoutes } from '@/modules/profile/routes';
import styles from './help-pages.module.css';
import { HelpLoading, HelpScaffold } from './help-scaffold';

/** The help centre: the feedback entry and the frequently asked questions. */
export const HelpCenterPage = observer(function HelpCenterPage() {
  const navigator = useNavigator();
  const help = container.find(HelpKeys.service);

  // The list lives in the service: a later visit shows the previous one while this reloads.
  useFirstLoad(() => void help.loadFaq());

  if (help.loading && help.faq.length === 0) {
    return (
      <HelpScaffold title="帮助中心">
        <HelpLoading />
      </HelpScaffold>
    );
  }
  return (
    <HelpScaffold title="帮助中心">
      <div className={styles.padded}>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.row}
            onClick={() => void navigator.push(ProfileRoutes.feedback)}
          >
            <MaterialIcon name="feedback_outlined" size="calc(20 * var(--sp))" color="#FF6B35" />
            <span className={styles.rowTitle}>意见反馈</span>
            <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#C0C4CC" />
          </button>
        </div>
        {help.faq.length > 0 ? (
          <div className={styles.card} data-testid="help-faq">
            {help.faq.map((article, index) => (
              <button
                // Ids may be missing or repeat in odd answers; the list is only ever replaced whole.
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list replaced as a whole
                key={index}
                type="button"
                className={styles.row}
                onClick={() =>
                  void navigator.push(HelpRoutes.helpArticle, {
                    arguments: { id: article.id, title: article.title },
                  })
                }
              >
                <span className={styles.rowTitle}>{article.title}</span>
                <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#C0C4CC" />
              </button>
            ))}
          </div>
        ) : (
          <p className={styles.empty}>暂无帮助文章</p>
        )}
      </div>
    </HelpScaffold>
  );
});
