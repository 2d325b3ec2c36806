import type { ReactNode } from 'react';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import type { UserAddress } from '@/kit/values/user-address';
import styles from './address-views.module.css';

export interface AddressCardProps {
  address: UserAddress;
  selectMode: boolean;
  selected: boolean;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onSetDefault: () => void;
}

/** Asks before an address is deleted; true only for "删除". */
export function confirmAddressDelete(): Promise<boolean> {
  return showAppConfirmDialog({
    title: '删除地址',
    message: '确定删除该地址吗？删除后不可恢复。',
    confirmText: '删除',
    cancelText: '取消',
    icon: 'delete_outline',
    tone: AppConfirmTone.danger,
  });
}

function ActionChip(props: { icon: AppIconName; label: string; onTap: () => void; color?: string }) {
  const color = props.color ?? AppColors.textSecondary;
  return (
    <button type="button" className={styles.chip} style={{ color }} onClick={props.onTap}>
      <MaterialIcon name={props.icon} size="calc(16 * var(--sp))" />
      {props.label}
    </button>
  );
}

function CardBody({ address, hint }: { address: UserAddress; hint?: string }) {
  return (
    <div className={styles.cardRow}>
      <span className={styles.pin}>
        <MaterialIcon name="location_on" size="calc(18 * var(--sp))" />
      </span>
      <div className={styles.cardText}>
        <div className={styles.contactLine}>
          <span className={styles.contactName}>{address.realname}</span>
          <span className={styles.contactMobile}>{address.mobile}</span>
          {address.isDefault ? <span className={styles.defaultBadge}>默认</span> : null}
        </div>
        <div className={styles.fullAddress}>{address.fullAddress}</div>
        {hint ? <div className={styles.selectHint}>{hint}</div> : null}
      </div>
    </div>
  );
}

/** One address of the list: tappable as a whole in select mode, with its actions otherwise. */
export function AddressCard(props: AddressCardProps) {
  const { address, selectMode, selected } = props;
  const tone = selected ? styles.cardSelected : address.isDefault ? styles.cardDefault : '';
  if (selectMode) {
    return (
      <button
        type="button"
        className={`${styles.card} ${styles.cardButton} ${tone}`}
        data-testid="address-card"
        aria-pressed={selected}
        onClick={props.onSelect}
      >
        <CardBody address={address} hint={selected ? '当前使用，点击确认' : '点击选择此地址'} />
      </button>
    );
  }
  return (
    <div className={`${styles.card} ${tone}`} data-testid="address-card">
      <CardBody address={address} />
      <div className={styles.actions}>
        {address.isDefault ? null : (
          <ActionChip icon="check_circle_outline" label="设为默认" onTap={props.onSetDefault} />
        )}
        <span className={styles.actionsGap} />
        <ActionChip icon="edit_outlined" label="编辑" onTap={props.onEdit} />
        <ActionChip
          icon="delete_outline"
          label="删除"
          color={AppColors.danger}
          onTap={() => {
            void confirmAddressDelete().then((yes) => {
              if (yes) props.onDelete();
            });
          }}
        />
      </div>
    </div>
  );
}

/** The list's view of an empty book. */
export function AddressEmptyState(props: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  buttonLabel: string;
  onButton: () => void;
}) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>
        <MaterialIcon name={props.icon} size="calc(34 * var(--sp))" />
      </span>
      <div className={styles.emptyTitle}>{props.title}</div>
      <div className={styles.emptySubtitle}>{props.subtitle}</div>
      <button type="button" className={styles.emptyButton} onClick={props.onButton}>
        {props.buttonLabel}
      </button>
    </div>
  );
}

/** The list's bottom bar with its one button. */
export function AddressBottomBar({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.bottomButton} onClick={onPressed}>
      <MaterialIcon name="add" size="calc(20 * var(--sp))" />
      {label}
    </button>
  );
}

/** A white card of the address form holding its rows. */
export function SectionCard({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/** A form row: the label in a fixed column, the field beside it, its error under the field. */
export function FormRow(props: {
  label: string;
  children: ReactNode;
  topAligned?: boolean;
  error?: string | null;
}) {
  return (
    <div className={`${styles.formRow} ${props.topAligned ? styles.formRowTop : ''}`}>
      <span className={styles.formLabel}>{props.label}</span>
      <div className={styles.formField}>{props.children}</div>
      {props.error ? (
        <div className={styles.fieldError} role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
