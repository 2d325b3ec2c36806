import { useEffect, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './certification-page.module.css';

/** Seconds the member waits before the confirm button takes a tap. */
export const identityConfirmSeconds = 5;

/** Asks the member to confirm the data are their own; the confirm button waits 5 s. */
export function IdentityConfirmDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const [left, setLeft] = useState(identityConfirmSeconds);
  useEffect(() => {
    const timer = setInterval(() => {
      setLeft((seconds) => {
        if (seconds > 1) return seconds - 1;
        clearInterval(timer);
        return 0;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const ready = left <= 0;
  return (
    <div className={styles.dialog} data-testid="identity-confirm-dialog">
      <span className={styles.badge}>
        <MaterialIcon name="shield" size="calc(26 * var(--sp))" />
      </span>
      <div className={styles.dialogTitle}>请确认是本人信息</div>
      <p className={styles.dialogText}>请认真填写你本人的姓名和身份证号。禁止乱用、冒用他人身份信息。</p>
      <p className={styles.dialogNotice}>
        平台后续如按政策要求进行实人认证，会和这本次认证的信息比对，已认证的身份无法更换，如无法通过实人认证，部分功能可能会受影响。
      </p>
      <button
        type="button"
        className={`${styles.dialogConfirm} ${ready ? styles.dialogConfirmReady : ''}`}
        disabled={!ready}
        onClick={ready ? () => onAnswer(true) : undefined}
      >
        {ready ? '确认是本人' : `确认是本人（${left}）`}
      </button>
      <button type="button" className={styles.dialogBack} onClick={() => onAnswer(false)}>
        返回修改
      </button>
    </div>
  );
}

/** True only when the member confirmed; "返回修改" or a tap outside answers false. */
export async function confirmOwnIdentity(): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>(
    (close) => <IdentityConfirmDialog onAnswer={(confirmed) => close(confirmed)} />,
    { barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
  return answer === true;
}
