import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Contributions } from '@/core/contributions';
import { MaterialIcon } from '@/kit/material-icon';
import { UserAddress } from '@/kit/values/user-address';
import styles from './address-picker-tile.module.css';
import { type AddressPicking, AddressPickings } from './address-picking';

export interface AddressPickerTileProps {
  /** The address the embedding page has chosen; none at first. */
  value: UserAddress | null | undefined;
  /** Receives the address to use: the default one once the book loads, or the one the member picks. */
  onChange: (address: UserAddress) => void;
}

/**
 * The delivery address of a checkout or booking form. With no address chosen it reports the
 * member's default address as soon as the book is loaded; a tap switches it, or adds the first one.
 */
export function AddressPickerTile(props: AddressPickerTileProps) {
  const picking = Contributions.of(AddressPickings)[0];
  return picking ? <PickerTile {...props} source={picking} /> : null;
}

const PickerTile = observer(function PickerTile({
  value,
  onChange,
  source,
}: AddressPickerTileProps & { source: AddressPicking }) {
  const service = source.book();
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  const mounted = useRef(false);
  const picking = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const book = source.book();
    void book.loadAddresses().then(() => {
      const fallback = book.defaultAddress;
      if (mounted.current && !latest.current.value && fallback) latest.current.onChange(fallback);
    });
    return () => {
      mounted.current = false;
    };
  }, [source]);

  const shown = value ?? service.defaultAddress;
  const waiting = service.isLoading && !shown;

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const book = source.book();
      await book.loadAddresses();
      if (!mounted.current) return;
      const picked =
        book.addresses.length > 0
          ? await source.choose(latest.current.value?.id ?? '')
          : await source.addFirst();
      if (picked instanceof UserAddress && mounted.current) latest.current.onChange(picked);
    } finally {
      picking.current = false;
    }
  };

  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="address-picker-tile"
      aria-busy={waiting || undefined}
      onClick={waiting ? undefined : () => void pick()}
    >
      <MaterialIcon name="location_on" size="calc(22 * var(--sp))" className={styles.pin} />
      <span className={styles.body}>
        {waiting ? (
          <>
            <span className={styles.strong}>正在加载地址…</span>
            <span className={styles.grey}>请稍候</span>
          </>
        ) : shown ? (
          <>
            <span className={styles.contactLine}>
              <span className={styles.strong}>{shown.realname}</span>
              <span className={styles.grey}>{shown.mobile}</span>
              <span className={styles.switch}>切换</span>
            </span>
            <span className={styles.address}>{shown.fullAddress}</span>
          </>
        ) : (
          <>
            <span className={styles.strong}>请添加收货地址</span>
            <span className={styles.orange}>点击新增地址</span>
          </>
        )}
      </span>
      <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#BBBBBB" />
    </button>
  );
});
