import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { appNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { SwipeToRemove } from '@/kit/swipe-to-remove';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import { type ProfileRecordItem, ProfileRecordType } from '@/session/model/profile-record';
import pageStyles from './profile-page.module.css';
import { ProfileRecordsController } from './profile-records-controller';
import styles from './profile-records-page.module.css';

const typeIcons: Record<ProfileRecordType, AppIconName> = {
  [ProfileRecordType.groupBuy]: 'local_offer_rounded',
  [ProfileRecordType.housing]: 'apartment_rounded',
  [ProfileRecordType.petLive]: 'pets_rounded',
  [ProfileRecordType.petProduct]: 'shopping_bag_rounded',
  [ProfileRecordType.job]: 'work_rounded',
  [ProfileRecordType.delivery]: 'delivery_dining_rounded',
  [ProfileRecordType.idle]: 'recycling_rounded',
};

/** An ARGB number as a CSS colour. */
function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The page of "/profile/favorites": everything the member has marked as a favourite. */
export const ProfileRecordsPage = observer(function ProfileRecordsPage() {
  const controller = usePageController(ProfileRecordsController, () => new ProfileRecordsController());
  usePageStart(controller, () => void controller.ensureLogin());
  return (
    <div className={pageStyles.page}>
      <AppBar title={'我的收藏'} />
      {controller.ready ? <RecordsBody controller={controller} /> : null}
    </div>
  );
});

const RecordsBody = observer(function RecordsBody({ controller }: { controller: ProfileRecordsController }) {
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { items } = controller;
  let content: ReactNode;
  if (items.length === 0 && controller.loadError) {
    content = (
      <div className={styles.statusBox}>
        {TingziStatusView.fromError(controller.loadError, {
          onRetry: () => indicator.current?.requestRefresh(),
        })}
      </div>
    );
  } else if (items.length === 0 && controller.loaded) {
    content = (
      <div className={styles.statusBox}>
        <TingziStatusView kind={TingziStatusKind.empty} title="暂无收藏内容" />
      </div>
    );
  } else {
    content = (
      <WindowedList
        items={items}
        itemKey={(item) => `${item.type}:${item.targetId}:${item.id}`}
        gap={10}
        markup="blocks"
        renderItem={(item) => (
          <SwipeToRemove
            label="取消收藏"
            onDismiss={() => controller.dismiss(item)}
            onRemoved={() => controller.removeItem(item)}
          >
            <RecordTile item={item} />
          </SwipeToRemove>
        )}
      />
    );
  }
  return (
    <TingziRefreshIndicator
      ref={indicator}
      className={styles.scroller}
      onRefresh={() => controller.load()}
      onLoad={() => controller.loadMore()}
      hasMore={controller.hasMore}
      enablePullUp={items.length > 0}
      footerColor={AppColors.brand}
      cooldownMs={2000}
      initialRefresh
    >
      <div className={styles.list}>{content}</div>
    </TingziRefreshIndicator>
  );
});

function RecordTile({ item }: { item: ProfileRecordItem }) {
  const accent = cssColor(item.accentColor);
  const open = () => {
    const path = item.detailPath;
    if (path) void appNavigator.push(path);
  };
  return (
    <button type="button" className={styles.tile} onClick={open}>
      <CoverPlaceholder
        color={accent}
        icon={typeIcons[item.type]}
        width="calc(72 * var(--w))"
        height="calc(72 * var(--w))"
        radius={8}
        imageUrl={item.cover}
        className={styles.cover}
      />
      <span className={styles.text}>
        <span className={styles.firstLine}>
          <span className={styles.tag}>{clipText(item.typeLabel)}</span>
          {item.createdAt ? <span className={styles.time}>{clipText(item.createdAt)}</span> : null}
        </span>
        <span className={styles.title} data-testid="record-title">
          {clipText(item.title)}
        </span>
        {item.extra ? <span className={styles.extra}>{clipText(item.extra)}</span> : null}
      </span>
      <MaterialIcon name="chevron_right_rounded" className={styles.chevron} />
    </button>
  );
}
