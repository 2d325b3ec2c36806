import { useState } from 'react';
import errorPicture from '@/kit/mascot/assets/tingzi-error.svg';
import networkPicture from '@/kit/mascot/assets/tingzi-network.svg';
// Only the kit's stylesheet, not its view: the first screen stays free of the kit's code.
import kit from '@/kit/mascot/tingzi-status-view.module.css';
import styles from './splash-offline-view.module.css';

/**
 * The mascot's network status with a retry, as the UI kit draws it, made of plain elements: the
 * splash may show it before the UI kit has loaded.
 */
export function SplashOfflineView({ onRetry }: { onRetry: () => void }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className={kit.root} data-testid="tingzi-status-view" data-kind="network">
      <div className={kit.column}>
        <img
          className={`${kit.picture} ${styles.picture}`}
          src={pictureFailed ? errorPicture : networkPicture}
          alt=""
          onError={() => setPictureFailed(true)}
        />
        <div className={kit.title}>网络未连接</div>
        <div className={kit.subtitle}>请打开无线局域网或蜂窝数据</div>
        <button type="button" className={`${kit.retry} ${styles.retry}`} onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}
