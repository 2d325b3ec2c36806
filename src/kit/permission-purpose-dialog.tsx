import { appNavigator, type StackNavigator } from '@/core/navigation';
import { AppColors } from '@/kit/theme/app-colors';
import { AppPermission } from '@/platform/permissions/app-permission';
import { MaterialIcon } from './material-icon';
import styles from './permission-purpose-dialog.module.css';

export const defaultPurposeTexts: Record<AppPermission, string> = {
  [AppPermission.camera]: '访问摄像头用于聊天发图。',
  [AppPermission.photos]: '访问相册用于发布闲置、房源，售后举证，聊天发图。',
  [AppPermission.notification]: '接收订单状态、客服消息、聊天消息。',
};

const permissionWords: Record<AppPermission, string> = {
  [AppPermission.camera]: '相机',
  [AppPermission.photos]: '相册',
  [AppPermission.notification]: '通知',
};

const permissionIcons: Record<AppPermission, string> = {
  [AppPermission.camera]: 'photo_camera_rounded',
  [AppPermission.photos]: 'photo_library_rounded',
  [AppPermission.notification]: 'notifications_rounded',
};

export interface PermissionPurposeDialogProps {
  permission: AppPermission;
  purpose: string;
  needsSettings: boolean;
  onAnswer: (agreed: boolean) => void;
}

/** Says why the app needs a permission before the system asks for it. */
export function PermissionPurposeDialog({
  permission,
  purpose,
  needsSettings,
  onAnswer,
}: PermissionPurposeDialogProps) {
  const title = `申请${permissionWords[permission]}权限`;
  return (
    <div className={styles.card} data-testid="permission-purpose-dialog" data-permission={permission}>
      <div className={styles.strip} />
      <div className={styles.badge}>
        <MaterialIcon
          name={permissionIcons[permission]}
          color={AppColors.brand}
          className={styles.badgeIcon}
        />
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.purpose}>
        <MaterialIcon name="info_outline_rounded" color={AppColors.brand} className={styles.infoIcon} />
        <span>{purpose}</span>
      </div>
      {permission === AppPermission.notification && (
        <div className={styles.note}>不同意仍可在消息页里查看。</div>
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.decline}`}
          onClick={() => onAnswer(false)}
        >
          暂不
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => onAnswer(true)}>
          {needsSettings ? '去设置' : '同意'}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the purpose dialog for one permission. True only for the confirm button ("同意", or
 * "去设置" when the system will no longer prompt: the caller opens the settings); "暂不", a tap
 * outside the card and the back key answer false.
 */
export async function showPermissionPurposeDialog(
  permission: AppPermission,
  needsSettings: boolean,
  options: { purpose?: string; navigator?: StackNavigator } = {},
): Promise<boolean> {
  const purpose = options.purpose?.trim() ? options.purpose : defaultPurposeTexts[permission];
  const navigator = options.navigator ?? appNavigator;
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <PermissionPurposeDialog
        permission={permission}
        purpose={purpose}
        needsSettings={needsSettings}
        onAnswer={(agreed) => close(agreed)}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.45)' },
  );
  return answer === true;
}
