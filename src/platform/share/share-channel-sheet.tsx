import { ShareChannelBar, type ShareChannelItem, ShareChannelKind } from '@/kit/share-channel-bar';
import styles from './share-channel-sheet.module.css';

const channels: ReadonlyArray<readonly [ShareChannelKind, string]> = [
  [ShareChannelKind.wechat, '微信'],
  [ShareChannelKind.moments, '朋友圈'],
  [ShareChannelKind.qq, 'QQ'],
  [ShareChannelKind.copy, '复制链接'],
];

/** The link-share sheet: the caption "分享到", the four channels and "取消". */
export function ShareChannelSheet({ onChoose }: { onChoose: (kind: ShareChannelKind | undefined) => void }) {
  const items: ShareChannelItem[] = channels.map(([kind, label]) => ({
    kind,
    label,
    onTap: () => onChoose(kind),
  }));
  return (
    <div className={styles.sheet} data-testid="share-channel-sheet">
      <div className={styles.card}>
        <div className={styles.handle} />
        <div className={styles.caption}>分享到</div>
        <ShareChannelBar items={items} />
      </div>
      <button type="button" className={styles.cancel} onClick={() => onChoose(undefined)}>
        取消
      </button>
    </div>
  );
}
