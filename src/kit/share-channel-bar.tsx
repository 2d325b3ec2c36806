import { QqLogo, WeChatLogo } from './app-logos';
import { MaterialIcon } from './material-icon';
import styles from './share-channel-bar.module.css';

/** The share targets of the app's share sheets, in this order. */
export enum ShareChannelKind {
  wechat = 'wechat',
  moments = 'moments',
  qq = 'qq',
  copy = 'copy',
  poster = 'poster',
}

export interface ShareChannelItem {
  kind: ShareChannelKind;
  label: string;
  onTap: () => void;
}

const filledMarks: Partial<Record<ShareChannelKind, { color: string; icon: string }>> = {
  [ShareChannelKind.moments]: { color: '#6467F0', icon: 'photo_camera_rounded' },
  [ShareChannelKind.copy]: { color: '#5C6B7A', icon: 'link_rounded' },
  [ShareChannelKind.poster]: { color: '#FF4D1C', icon: 'image_rounded' },
};

/** The round mark of one kind of share target, `size` logical pixels across. */
export function ShareChannelMark({ kind, size }: { kind: ShareChannelKind; size: number }) {
  if (kind === ShareChannelKind.wechat) return <WeChatLogo size={size} />;
  if (kind === ShareChannelKind.qq) return <QqLogo size={size} />;
  const mark = filledMarks[kind];
  return (
    <span
      className={styles.filledMark}
      data-kind={kind}
      style={{ width: size, height: size, background: mark?.color }}
    >
      <MaterialIcon name={mark?.icon ?? 'share'} color="#FFFFFF" size={`${size * 0.52}px`} />
    </span>
  );
}

/** One horizontally scrolling row of share targets; a tap anywhere on an item runs its action. */
export function ShareChannelBar({
  items,
  markSize = 46,
}: {
  items: readonly ShareChannelItem[];
  markSize?: number;
}) {
  return (
    <div className={styles.bar} data-testid="share-channel-bar">
      {items.map((item) => (
        <button
          key={`${item.kind}-${item.label}`}
          type="button"
          className={styles.item}
          data-kind={item.kind}
          onClick={item.onTap}
        >
          <ShareChannelMark kind={item.kind} size={markSize} />
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
