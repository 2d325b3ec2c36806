/*
 * Shows the member one of four bodies: a loading view, an error with a retry, the countdown of a
 * pending application, or the protocol to confirm. AccountCancelController holds the state, and
 * the components here only read it and pass clicks back to load, submit, leave and revoke. The
 * page starts the first load itself once it is mounted, and the observers redraw as the controller
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { RichHtmlView } from '@/kit/rich-html-view';
import { TitledPage } from '@/kit/titled-page';
import { AccountCancelController, formatRemain } from './account-cancel-controller';
import styles from './account-cancel-page.module.css';

/**
 * Takes the place of a protocol text that is empty or only blanks, so the card is not left bare.
 */
const emptyProtocol = '<p>暂无注销协议，请稍后重试。</p>';

const ProtocolView = observer(function ProtocolView({ controller }: { controller: AccountCancelController }) {
  // Busy is tested first, so a running submission hides the other two labels. Otherwise a
  // confirmCountdown of 19 asks for 19 more seconds of reading, and 0 offers the confirmation.
  const label = controller.busy
    ? '提交中…'
    : controller.confirmCountdown > 0
      ? `请阅读协议（${controller.confirmCountdown} 秒）`
      : '确定注销';
  return (
    <div className={styles.protocol}>
      <div className={styles.protocolScroll}>
        <div className={styles.card}>
          <h2 className={styles.protocolTitle}>{controller.protocolTitle}</h2>
          <RichHtmlView
            html={controller.protocolContent.trim() !== '' ? controller.protocolContent : emptyProtocol}
          />
        </div>
      </div>
      <div className={styles.panel}>
        <AppSubmitButton
          block
          tone="danger"
          onPressed={controller.canConfirm ? () => controller.submit() : undefined}
        >
          {label}
        </AppSubmitButton>
        <button
          type="button"
          className={styles.keep}
          disabled={controller.busy}
          onClick={() => controller.leave()}
        >
          我不注销
        </button>
      </div>
    </div>
  );
});

/**
 * remainSeconds is read in this component and not in the page around it, so a tick of the
 * countdown redraws just this view.
 */
const PendingView = observer(function PendingView({ controller }: { controller: AccountCancelController }) {
  return (
    <div className={styles.pending}>
      <div className={`${styles.card} ${styles.pendingCard}`}>
        <span className={styles.hourglass}>
          <MaterialIcon name="hourglass_top" size="calc(30 * var(--sp))" />
        </span>
        <div className={styles.pendingTitle}>注销申请已提交</div>
        <p className={styles.pendingText}>3 天内可撤回。期满后账号将停用，同一手机号再注册会是全新账号。</p>
        <div className={styles.remain} data-testid="cancel-remain">
          {formatRemain(controller.remainSeconds)}
        </div>
        <div className={styles.remainCaption}>剩余冷静期</div>
      </div>
      <button
        type="button"
        className={styles.revoke}
        disabled={controller.busy}
        onClick={() => void controller.revoke()}
      >
        {controller.busy ? '处理中…' : '取消申请'}
      </button>
    </div>
  );
});

/** "/profile/account-cancel": apply for the end of the account, or revoke a pending application. */
export const AccountCancelPage = observer(function AccountCancelPage() {
  const controller = usePageController(AccountCancelController, () => new AccountCancelController());
  useEffect(() => {
    // The load waits for a timer, so the cleanup can still cancel it when the page is unmounted
    // straight away.
    const timer = setTimeout(() => void controller.load(), 0);
    return () => clearTimeout(timer);
  }, [controller]);

  let body: ReactNode;
  // The order decides which state wins: loading covers an earlier error during a retry, and an
  // error covers a pending application. The protocol is what remains when none of the three
  // applies.
  if (controller.loading) body = <TingziPageLoading />;
  else if (controller.errorText !== '')
    body = TingziStatusView.fromError(controller.errorText, { onRetry: () => void controller.load() });
  else if (controller.pending) body = <PendingView controller={controller} />;
  else body = <ProtocolView controller={controller} />;

  return (
    <TitledPage title={controller.title} selfScrolling>
      {body}
    </TitledPage>
  );
});
