import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { TitledPage } from '@/kit/titled-page';
import { AddressListController } from './address-list-controller';
import styles from './address-list-page.module.css';
import { AddressBottomBar, AddressCard, AddressEmptyState } from './address-views';

export interface AddressListPageProps {
  /** The list picks an address for the caller. */
  readonly selectMode: boolean;
  /** The address chosen so far; empty when none. */
  readonly selectedId: string;
}

/** "/addresses": the member's address book, or the choice of one address for the caller. */
export const AddressListPage = observer(function AddressListPage({
  selectMode,
  selectedId,
}: AddressListPageProps) {
  const controller = usePageController(
    AddressListController,
    () => new AddressListController({ selectMode, selectedId }),
  );
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { addresses, loaded } = controller;
  const empty = loaded && addresses.length === 0;
  const failed = !loaded && controller.loadError !== '';
  return (
    <TitledPage
      title={controller.title}
      selfScrolling
      footer={
        addresses.length > 0 ? (
          <AddressBottomBar label="新增地址" onPressed={() => void controller.add()} />
        ) : undefined
      }
    >
      <TingziRefreshIndicator
        ref={indicator}
        onRefresh={() => controller.load()}
        hasMore
        enablePullUp={false}
        cooldownMs={2000}
        initialRefresh
        className={styles.list}
      >
        {failed ? (
          <div className={styles.status}>
            {TingziStatusView.fromError(controller.loadError, {
              onRetry: () => indicator.current?.requestRefresh(),
            })}
          </div>
        ) : empty ? (
          <AddressEmptyState
            icon="location_on"
            title="还没有收货地址"
            subtitle="添加后下单时可一键选用"
            buttonLabel="新增地址"
            onButton={() => void controller.add()}
          />
        ) : (
          <div className={styles.cards}>
            {addresses.map((address) => (
              <AddressCard
                key={address.id}
                address={address}
                selectMode={controller.selectMode}
                selected={controller.isSelected(address)}
                onSelect={() => controller.select(address)}
                onEdit={() => void controller.edit(address)}
                onDelete={() => void controller.remove(address)}
                onSetDefault={() => void controller.setDefault(address)}
              />
            ))}
          </div>
        )}
      </TingziRefreshIndicator>
    </TitledPage>
  );
});
