import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useRef } from 'react';
import { clipText } from '@/kit/clip-text';
import { MaterialIcon } from '@/kit/material-icon';
import { MessageBizType } from '@/modules/message/model/message-biz-type';
import type { MessageItem } from '@/modules/message/model/message-item';
import styles from './group-message-tile.module.css';

/** Business types whose notices carry a title of their own worth showing. */
const titledFamilies = [
  MessageBizType.isDeliveryOrderType,
  MessageBizType.isAfterSaleType,
  MessageBizType.isPetAppointmentType,
  MessageBizType.isPetOrderType,
  MessageBizType.isPetServiceVoucherType,
  MessageBizType.isHousekeepingAppointmentType,
  MessageBizType.isHousingAppointmentType,
];

/** The headline of a grouped row: the notice's own title for order-like notices, else the type's label. */
export function groupListTitle(item: MessageItem): string {
  const label = MessageBizType.inboxLabelOf(item.bizType);
  if (!titledFamilies.some((isFamily) => isFamily(item.bizType))) return label;
  return item.title.trim() || label;
}

function GroupMessageCard({ item, onOpen }: { item: MessageItem; onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-unread={item.unread || undefined}>
      <span className={item.unread ? styles.dot : styles.noDot} />
      <span className={styles.texts}>
        <span className={styles.headline}>
          <span className={item.unread ? `${styles.title} ${styles.bold}` : styles.title}>
            {clipText(groupListTitle(item))}
          </span>
          <span className={styles.time}>{clipText(item.time)}</span>
        </span>
        <span className={styles.content}>{clipText(item.content)}</span>
      </span>
      <MaterialIcon name="chevron_right_rounded" color="#C0C4CC" className={styles.chevron} />
    </button>
  );
}

export interface GroupMessageTileProps {
  item: MessageItem;
  onOpen: () => void;
  /** Asks and deletes; true when the notice is gone. */
  onDelete: () => Promise<boolean>;
}

/** One grouped notice; swiping it from the end reveals "删除", which asks before deleting. */
export function GroupMessageTile({ item, onOpen, onDelete }: GroupMessageTileProps) {
  const swipe = useRef<SwipeActionRef>(null);
  const asking = useRef(false);
  const ask = async () => {
    // A released swipe and a tap on the revealed button are one question.
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await onDelete())) swipe.current?.close();
    } finally {
      asking.current = false;
    }
  };
  return (
    <div className={styles.row}>
      <SwipeAction
        ref={swipe}
        className={styles.swipe}
        closeOnAction={false}
        closeOnTouchOutside={false}
        rightActions={[{ key: 'delete', text: <span className={styles.action}>删除</span>, color: 'danger' }]}
        onActionsReveal={() => void ask()}
        onAction={() => void ask()}
      >
        <GroupMessageCard item={item} onOpen={onOpen} />
      </SwipeAction>
    </div>
  );
}
