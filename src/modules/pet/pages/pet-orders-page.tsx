import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppBar } from '@/kit/app-bar';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { TabPanes } from '@/kit/tab-panes';
import { TabStrip } from '@/kit/tab-strip';
import { WindowedList } from '@/kit/windowed-list';
import type { PetAppointment } from '@/modules/pet/model/pet-appointment';
import { PetAppointmentOrderCard, PetProductOrderCard, PetServiceOrderCard } from './pet-order-cards';
import {
  type PetOrderKindTabs,
  type PetOrderStatusList,
  PetOrdersController,
  type PetTabSelection,
  petOrdersKinds,
} from './pet-orders-controller';
import styles from './pet-orders-page.module.css';

const accent = '#0F9B8E';

const TabBar = observer(function TabBar({
  labels,
  selection,
  wide,
}: {
  labels: readonly string[];
  selection: PetTabSelection;
  wide?: boolean;
}) {
  return (
    <TabStrip
      className={wide ? styles.kindBar : styles.statusBar}
      items={labels}
      selected={labels[selection.current]}
      keyOf={(label) => label}
      labelOf={(label) => label}
      onSelect={(_, index) => selection.choose(index)}
      fill={wide}
      scrollable={!wide}
    />
  );
});

/** The panes shown so far, each kept mounted with its state; only the chosen one is visible. */
const Panes = observer(function Panes({
  count,
  selection,
  prefix,
  pane,
}: {
  count: number;
  selection: PetTabSelection;
  prefix: string;
  pane: (index: number) => ReactNode;
}) {
  const indexes = Array.from({ length: count }, (_, index) => index);
  return (
    <TabPanes
      items={indexes}
      current={selection.current}
      opened={(index) => selection.opened.has(index)}
      keyOf={(index) => `${prefix}${index}`}
      testIdOf={(index) => `${prefix}${index}`}
    >
      {pane}
    </TabPanes>
  );
});

function StatusList<T>({
  list,
  card,
  itemKey,
}: {
  list: PetOrderStatusList<T>;
  card: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
}) {
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { items } = list;
  const retry = () => {
    if (!indicator.current?.requestRefresh()) list.load().catch(() => {});
  };

  let content: ReactNode = null;
  if (items.length > 0) {
    content = (
      <WindowedList className={styles.rows} items={items} itemKey={itemKey} gap={10} renderItem={card} />
    );
  } else if (list.loadError !== '') {
    content = TingziStatusView.fromError(list.loadError, { onRetry: retry });
  } else if (list.loaded) {
    content = <TingziStatusView kind={TingziStatusKind.empty} title="暂无相关订单" />;
  }

  return (
    <TingziRefreshIndicator
      ref={indicator}
      className={styles.scroller}
      onRefresh={() => list.load()}
      onLoad={() => list.loadMore()}
      hasMore={list.hasMore}
      enablePullUp={items.length > 0}
      footerColor={accent}
      cooldownMs={2000}
      initialRefresh
    >
      {content}
    </TingziRefreshIndicator>
  );
}

// Rows carry no id every kind shares; a list only grows at its end between refreshes.
const positionKey = (_: unknown, index: number) => String(index);

// `observer` drops the type parameter; the wrapped view is the same function.
const StatusListView = observer(StatusList) as typeof StatusList;

function KindPane<T>({
  tabs,
  prefix,
  card,
}: {
  tabs: PetOrderKindTabs<T>;
  prefix: string;
  card: (item: T, index: number) => ReactNode;
}) {
  return (
    <>
      <TabBar labels={tabs.labels} selection={tabs.selection} />
      <Panes
        count={tabs.labels.length}
        selection={tabs.selection}
        prefix={prefix}
        pane={(index) => <StatusListView list={tabs.listAt(index)} card={card} itemKey={positionKey} />}
      />
    </>
  );
}

/** "/profile/pet-orders" ("宠物订单"): product orders, service vouchers and live-animal requests by status. */
export const PetOrdersPage = observer(function PetOrdersPage({ argument }: { argument?: unknown }) {
  const controller = usePageController(PetOrdersController, () => new PetOrdersController(argument));
  useEffect(() => controller.followReturns(), [controller]);
  const c = controller;
  const kinds: ((index: number) => ReactNode)[] = [
    () => (
      <KindPane<JsonMap>
        tabs={c.products}
        prefix="pet-product-"
        card={(order) => <PetProductOrderCard order={order} onOpen={() => c.openProductOrder(order)} />}
      />
    ),
    () => (
      <KindPane<JsonMap>
        tabs={c.services}
        prefix="pet-service-"
        card={(voucher) => (
          <PetServiceOrderCard voucher={voucher} onOpen={() => c.openServiceOrder(voucher)} />
        )}
      />
    ),
    () => (
      <KindPane<PetAppointment>
        tabs={c.lives}
        prefix="pet-live-"
        card={(appointment) => (
          <PetAppointmentOrderCard appointment={appointment} onOpen={() => c.openAppointment(appointment)} />
        )}
      />
    ),
  ];
  return (
    <div className={styles.page} data-testid="pet-orders-page">
      <div className={styles.top}>
        <AppBar title="宠物订单" />
        <TabBar labels={petOrdersKinds} selection={c.kinds} wide />
      </div>
      <Panes
        count={kinds.length}
        selection={c.kinds}
        prefix="pet-orders-"
        pane={(index) => kinds[index](index)}
      />
    </div>
  );
});
