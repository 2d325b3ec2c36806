import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useContext } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { TitledPage } from '@/kit/titled-page';
import styles from './chat-peer-page.module.css';
import { ChatPeerPageController } from './chat-peer-page-controller';

interface ActionTileProps {
  label: string;
  danger?: boolean;
  loading?: boolean;
  onTap: () => void;
}

/** A white row with its label and a chevron; while loading a progress circle, and taps do nothing. */
function ActionTile({ label, danger = false, loading = false, onTap }: ActionTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={danger ? { color: AppColors.danger } : undefined}
      aria-busy={loading}
      disabled={loading}
      onClick={onTap}
    >
      <span className={styles.tileLabel}>{label}</span>
      {loading ? (
        <SpinLoading
          color={AppColors.textHint}
          style={{ '--size': 'calc(18 * var(--w))' } as CSSProperties}
          aria-label="处理中"
        />
      ) : (
        <MaterialIcon name="chevron_right_rounded" className={styles.chevron} />
      )}
    </button>
  );
}

/** "/message/chat/peer" ("聊天信息"): who a conversation is with, blocking, reporting, clearing. */
export const ChatPeerPage = observer(function ChatPeerPage() {
  const route = useContext(RouteContext);
  const controller = usePageController(
    ChatPeerPageController,
    () => new ChatPeerPageController(route?.arguments),
  );
  usePageStart(controller, () => controller.start());
  const session = controller.session;

  let body: ReactNode;
  if (session) {
    const hasPeer = controller.peerId !== '';
    body = (
      <div className={styles.column}>
        <div className={styles.header}>
          <AppAvatar url={MediaUrl.resolveOnMediaOrigin(session.peerAvatar)} radius={26} />
          <div className={styles.headerText}>
            <div className={styles.title}>{session.title}</div>
            {session.subtitle ? <div className={styles.subtitle}>{session.subtitle}</div> : null}
          </div>
        </div>
        {hasPeer ? (
          <>
            <ActionTile label="查看对方主页" onTap={() => controller.openIdleSeller()} />
            <ActionTile
              label={controller.blockedByMe ? '取消拉黑' : '拉黑对方'}
              danger
              loading={controller.loadingBlock || controller.busy}
              onTap={() => void controller.toggleBlock()}
            />
            <ActionTile
              label="举报"
              danger
              loading={controller.busy}
              onTap={() => void controller.report()}
            />
          </>
        ) : null}
        <ActionTile
          label="清除聊天记录"
          danger
          loading={controller.clearing}
          onTap={() => void controller.confirmClear()}
        />
      </div>
    );
  } else if (controller.waitingForList) {
    body = <TingziPageLoading />;
  } else {
    body = <div className={styles.missing}>会话不存在</div>;
  }

  return <TitledPage title="聊天信息">{body}</TitledPage>;
});
