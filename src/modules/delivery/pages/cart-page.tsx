/*
 * Draws the cart page, on which the delivery cart and the pet cart share one frame and one
 * CartController. CartPage creates the controller from the route, works out which tab may be
 * shown, and renders the body of that tab. Each body takes its lines from the controller, cuts
 * them to the visible portion and hands them to a common list with refresh, paging, an empty view
 * and a bottom bar. Taps go back to the controller or the cart services, and the observer
 * components draw again from the changed state. Ticks made in edit mode are kept apart from the
 * selection that is to be bought.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import type { CartTab } from '@/core/navigation/route-reading';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { QuantityStepper } from '@/kit/quantity-stepper';
import { useActionGuard } from '@/kit/use-action-guard';
import type { CartItem } from '../model/cart-item';
import { unlimitedStock } from '../model/cart-item';
import { CartController, freeDeliveryProgress, type PetCartLine, petTotalText } from './cart-controller';
import styles from './cart-page.module.css';

export interface CartPageProps {
  /** The tab of the route; the page may still move "/cart" to the pet tab. */
  readonly initialTab: CartTab;
}

/**
 * Keyed by the tab number: 0 is the delivery cart and 1 the pet cart. "as const" keeps the keys
 * literal, so a CartTab can index it without a check.
 */
const looks = {
  0: { accent: '#FF6B35', tint: '#FFF0EB' },
  1: { accent: '#0F9B8E', tint: '#E4F5F2' },
} as const;

/**
 * A stock below 1 is taken as no limit, so 0 gives unlimitedStock and 5 gives 5. Passing 0 on
 * would put the stepper's maximum below its minimum of 1.
 */
const stockLimit = (stock: number) => (stock < 1 ? unlimitedStock : stock);

/**
 * A controlled box: it shows what the parent passes and reports the wanted value, so a tap has no
 * lasting effect unless the parent's state changes. Without stopPropagation, a tap on a delivery
 * line's box would also run the tile's own action and open the product, or tick the line a second
 * time in edit mode.
 */
function RoundCheckbox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Not drawn as text; it is the accessible name of the input, which for a line is the product
   * name.
   */
  label: string;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the box's taps off the tile
    // biome-ignore lint/a11y/useKeyWithClickEvents: the box takes the keys itself
    <span
      className={checked ? `${styles.check} ${styles.checked}` : styles.check}
      onClick={(event) => event.stopPropagation()}
    >
      <input
        type="checkbox"
        className={styles.native}
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.target.checked)}
      />
      {checked ? <MaterialIcon name="check" size="calc(14 * var(--r))" color="#FFFFFF" /> : null}
    </span>
  );
}

/**
 * Shared by both carts: the tab picks the colours, while the wording and the action come from the
 * caller.
 */
function EmptyCart({
  title,
  message,
  button,
  tab,
  onTap,
}: {
  title: string;
  message: string;
  button: string;
  tab: CartTab;
  onTap: () => void;
}) {
  const { accent, tint } = looks[tab];
  return (
    <div className={styles.empty} data-testid="cart-empty">
      <div className={styles.emptyDisc} style={{ background: tint }}>
        <MaterialIcon
          name="shopping_cart_outlined"
          color={accent}
          style={{ opacity: 0.55 }}
          size="calc(44 * var(--r))"
        />
      </div>
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptyMessage}>{message}</div>
      <button type="button" className={styles.emptyButton} style={{ background: accent }} onClick={onTap}>
        {button}
      </button>
    </div>
  );
}

/** The line's quantity and tick come as props too: the service changes them inside the same line. */
const DeliveryTile = observer(function DeliveryTile({
  controller,
  line,
  quantity,
  selected,
}: {
  controller: CartController;
  line: CartItem;
  /**
   * observer() also memoises the tile, comparing props by identity. The line object stays the same
   * when its quantity changes, so it is the new number here that makes the tile draw again.
   */
  quantity: number;
  selected: boolean;
}) {
  const editing = controller.deliveryEditing;
  // One box has two meanings. In edit mode it marks the line for deletion, in a set held by the
  // controller; otherwise it shows whether the line is selected for checkout, which the cart
  // service keeps and which feeds the total.
  const ticked = editing ? controller.deliveryChecked.has(line.key) : selected;
  const change = (value: boolean) => {
    // Must branch the same way as the ticked value above, or a tap would change a state that the
    // box is not showing.
    if (editing) controller.tick(line.key, value);
    else void controller.cart?.toggleItem(line, value);
  };
  // The whole tile acts as a large tick target in edit mode, so choosing lines to delete cannot
  // open a product by accident.
  const activate = () => (editing ? controller.tick(line.key, !ticked) : controller.openProduct(line));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      className={styles.tile}
      data-testid="cart-line"
      onClick={activate}
      onKeyDown={(event) => {
        if (event.key === 'Enter') activate();
      }}
    >
      <RoundCheckbox checked={ticked} onChange={change} label={line.productName} />
      <CoverPlaceholder
        color={line.coverColor}
        icon="shopping_bag"
        width="calc(88 * var(--w))"
        height="calc(88 * var(--w))"
        radius={8}
        imageUrl={line.coverUrl}
        alt={line.productName}
      />
      <div className={styles.tileBody}>
        <div className={styles.name}>{line.productName}</div>
        <span className={styles.spec}>{line.specLabel}</span>
        <div className={styles.priceRow}>
          <PriceText amount={line.unitPrice} size={17} />
          {editing ? null : (
            // biome-ignore lint/a11y/noStaticElementInteractions: keeps stepper taps off the tile
            // biome-ignore lint/a11y/useKeyWithClickEvents: the stepper's own buttons take the keys
            <div onClick={(event) => event.stopPropagation()}>
              <QuantityStepper
                compact
                value={quantity}
                min={1}
                max={stockLimit(line.stock)}
                onChanged={(value) => void controller.cart?.updateQuantity(line, value)}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

const ProgressBar = observer(function ProgressBar({ controller }: { controller: CartController }) {
  // Only the selected lines count towards free delivery, so unticking a line can take the bar back
  // below the limit. Until the cart is there the total is 0.
  const total = controller.cart?.selectedTotal ?? 0;
  // The fallback of 99 applies only while there is no value. A threshold of 0 passes through "??"
  // and reads as reached.
  const threshold = controller.delivery?.freeDeliveryThreshold ?? 99;
  // progress is used as a fraction: 0.5 fills half of the track.
  const { reached, progress, text } = freeDeliveryProgress(total, threshold);
  const color = reached ? '#52C41A' : '#FF6B35';
  return (
    <div className={styles.progress} data-testid="cart-progress">
      <div className={styles.progressText}>
        <MaterialIcon name="local_shipping" color={color} size="calc(16 * var(--r))" />
        <span>{text}</span>
      </div>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${progress * 100}%`, background: color }} />
      </div>
    </div>
  );
});

/** The bar's "全选" box; the delivery cart's label ticks too, the pet cart's only names the box. */
function SelectAll({
  checked,
  onChange,
  labelTicks,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * The box reports its new value and the label button sends the opposite of the current one, so
   * both ask for the same change.
   */
  labelTicks: boolean;
}) {
  return (
    <div className={styles.selectAll}>
      <RoundCheckbox checked={checked} onChange={onChange} label="全选" />
      {labelTicks ? (
        <button type="button" className={styles.selectAllLabel} onClick={() => onChange(!checked)}>
          全选
        </button>
      ) : (
        <span className={styles.selectAllLabel}>全选</span>
      )}
    </div>
  );
}

const DeliveryBottomBar = observer(function DeliveryBottomBar({
  controller,
}: {
  controller: CartController;
}) {
  const cart = controller.cart;
  // The cart may not be there on the first render, and an empty cart has nothing to settle or
  // delete, so in both cases no bar is drawn.
  if (!cart || cart.items.length === 0) return null;
  if (controller.deliveryEditing) {
    // Counts ticked lines, whatever their quantities, including lines that paging has not drawn
    // yet: with 40 lines all ticked and 15 on screen the button reads "删除(40)".
    const ticked = controller.deliveryChecked.size;
    const all = controller.allTicked;
    return (
      <div className={styles.bar}>
        <SelectAll checked={all} onChange={(value) => controller.tickAll(value)} labelTicks />
        <button
          type="button"
          className={styles.delete}
          disabled={ticked < 1}
          onClick={() => void controller.deleteDeliverySelected()}
        >
          {ticked > 0 ? `删除(${ticked})` : '删除'}
        </button>
      </div>
    );
  }
  // Counts units here, unlike the line count in edit mode: one line of 1 and one of 3 give
  // "去结算(4)".
  const count = cart.selectedCount;
  // The total, not the count, decides whether settling is possible. One free item gives a count of
  // 1 and a total of 0, and the button then gets no action.
  const total = cart.selectedTotal;
  return (
    <div className={styles.bar}>
      <SelectAll
        checked={cart.allSelected}
        onChange={() => void cart.toggleAll(!cart.allSelected)}
        labelTicks
      />
      <div className={styles.total}>
        <div className={styles.totalRow}>
          <span>合计</span>
          <PriceText amount={total} size={22} />
        </div>
        {count > 0 ? <div className={styles.picked}>{`已选 ${count} 件`}</div> : null}
      </div>
      <AppSubmitButton
        size="compact"
        className={styles.settle}
        onPressed={total > 0 ? () => controller.checkout() : undefined}
      >
        {count > 0 ? `去结算(${count})` : '去结算'}
      </AppSubmitButton>
    </div>
  );
});

/** One tab's list: pull to refresh, lines shown a page at a time, the empty view, its bottom bar. */
function CartTabList({
  controller,
  tab,
  lineCount,
  shownCount,
  empty,
  bottomBar,
  children,
}: {
  controller: CartController;
  tab: CartTab;
  /**
   * The size of the whole cart, while shownCount is the part drawn so far. 40 and 15 leave more to
   * load, 40 and 40 do not. A count of 0 swaps the children for the empty view and turns the
   * pull-up off.
   */
  lineCount: number;
  shownCount: number;
  empty: { title: string; message: string; button: string };
  /**
   * Placed after the refresh area and not inside it, so it does not belong to the list content
   * that is pulled.
   */
  bottomBar: ReactNode;
  children: ReactNode;
}) {
  // The refresh promise is handed on as it is, so a rejection from the controller reaches the
  // indicator and the pull can end as failed. Loading more is synchronous and only uncovers lines
  // already held; the async wrapper turns its result, whether more remain, into a promise.
  return (
    <>
      <TingziRefreshIndicator
        className={styles.list}
        onRefresh={() => (tab === 0 ? controller.refreshDelivery() : controller.refreshPet())}
        onLoad={async () => (tab === 0 ? controller.loadMoreDelivery() : controller.loadMorePet())}
        enablePullUp={lineCount > 0}
        hasMore={shownCount < lineCount}
        footerColor={looks[tab].accent}
        cooldownMs={2000}
      >
        {lineCount === 0 ? (
          <EmptyCart tab={tab} {...empty} onTap={() => controller.openShop(tab)} />
        ) : (
          children
        )}
      </TingziRefreshIndicator>
      {bottomBar}
    </>
  );
}

const DeliveryBody = observer(function DeliveryBody({ controller }: { controller: CartController }) {
  const lines = controller.deliveryLines;
  // Paging is local: the controller raises deliveryVisible and the slice grows, with no request
  // for the next page. With 20 lines and 30 visible, 20 are drawn. The store header still shows
  // the full number of lines, so it does not change while the user scrolls.
  const shown = lines.slice(0, Math.min(controller.deliveryVisible, lines.length));
  return (
    <CartTabList
      controller={controller}
      tab={0}
      lineCount={lines.length}
      shownCount={shown.length}
      empty={{
        title: '生鲜购物车还是空的',
        message: '去生鲜超市挑选食材，加入后在这里结算',
        button: '去生鲜超市',
      }}
      bottomBar={<DeliveryBottomBar controller={controller} />}
    >
      <div className={styles.content}>
        <div className={styles.store}>
          <MaterialIcon name="storefront" color={looks[0].accent} size="calc(22 * var(--r))" />
          <div className={styles.storeText}>
            <div className={styles.storeName}>生鲜超市</div>
            <div className={styles.storeCount}>{`共 ${lines.length} 种商品`}</div>
          </div>
          <span className={styles.badge}>同城配送</span>
        </div>
        <div className={styles.card}>
          {shown.map((line) => (
            <DeliveryTile
              key={line.key}
              controller={controller}
              line={line}
              quantity={line.quantity}
              selected={line.selected}
            />
          ))}
        </div>
        <ProgressBar controller={controller} />
      </div>
    </CartTabList>
  );
});

/** The line's quantity and tick come as props too: the pet cart changes them inside the same line. */
const PetTile = observer(function PetTile({
  controller,
  line,
  quantity,
  selected,
}: {
  controller: CartController;
  line: PetCartLine;
  quantity: number;
  selected: boolean;
}) {
  // The pet tab has its own edit flag and its own set of ticks, so editing one cart does not mark
  // lines in the other.
  const editing = controller.petEditing;
  const ticked = editing ? controller.petChecked.has(line.key) : selected;
  // Takes the same two paths as in the delivery tile: ticks for deletion stay in the controller,
  // and selection for checkout goes to the pet cart service.
  const change = (value: boolean) => {
    if (editing) controller.tickPet(line.key, value);
    else void controller.petCart?.toggleItem(line, value);
  };
  // Built once and used in two places: bare in edit mode, and inside a button otherwise.
  const cover = (
    <CoverPlaceholder
      color={looks[1].tint}
      icon="pets"
      width="calc(72 * var(--w))"
      height="calc(72 * var(--w))"
      radius={8}
      imageUrl={line.cover}
      alt={line.name}
    />
  );
  // Unlike the delivery tile, this one has no click action of its own. Only the cover opens the
  // product and only the box ticks the line, so the stepper needs no wrapper to hold back its
  // taps.
  return (
    <div className={styles.petTile} data-testid="pet-cart-line">
      <RoundCheckbox checked={ticked} onChange={change} label={line.name} />
      {editing ? (
        cover
      ) : (
        <button
          type="button"
          className={styles.petCover}
          aria-label={`查看${line.name}`}
          onClick={() => controller.openPetProduct(line)}
        >
          {cover}
        </button>
      )}
      <div className={styles.tileBody}>
        <div className={styles.name}>{line.name}</div>
        {line.specLabel !== '' ? <div className={styles.petSpec}>{line.specLabel}</div> : null}
        <div className={styles.priceRow}>
          <PriceText amount={line.price} size={16} />
          {editing ? null : (
            <QuantityStepper
              value={quantity}
              min={1}
              max={stockLimit(line.stock)}
              onChanged={(value) => void controller.petCart?.updateQuantity(line, value)}
            />
          )}
        </div>
      </div>
    </div>
  );
});

const PetBottomBar = observer(function PetBottomBar({ controller }: { controller: CartController }) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and the cart can go from empty to filled between two of them.
  const guard = useActionGuard();
  const cart = controller.petCart;
  if (!cart || cart.items.length === 0) return null;
  // The delete button here carries no count and stays enabled without ticks, so deletePetSelected
  // has to cope with an empty set.
  if (controller.petEditing) {
    return (
      <div className={`${styles.bar} ${styles.petBar}`}>
        <SelectAll
          checked={controller.allPetTicked}
          onChange={(value) => controller.tickAllPet(value)}
          labelTicks={false}
        />
        <button
          type="button"
          className={`${styles.delete} ${styles.petAction}`}
          onClick={() => void controller.deletePetSelected()}
        >
          删除
        </button>
      </div>
    );
  }
  // Settling depends on the units picked and not on the total, so a ticked line that costs nothing
  // can still be settled here, unlike in the delivery bar.
  const count = cart.selectedCount;
  return (
    <div className={`${styles.bar} ${styles.petBar}`}>
      <SelectAll
        checked={cart.allSelected}
        onChange={(value) => void cart.toggleAll(value)}
        labelTicks={false}
      />
      <div className={styles.total}>
        <div className={styles.petTotal}>{`合计 ¥${petTotalText(cart.selectedTotal)}`}</div>
        <div className={styles.picked}>{`已选 ${count} 件`}</div>
      </div>
      <button
        type="button"
        className={`${styles.petSettle} ${styles.petAction}`}
        disabled={count < 1}
        onClick={guard.wrap(() => controller.checkoutPet())}
      >
        结算
      </button>
    </div>
  );
});

const PetBody = observer(function PetBody({ controller }: { controller: CartController }) {
  const lines = controller.petLines;
  // Cut by petVisible, which is separate from the delivery count, so loading more on one tab
  // leaves the other as it was. The full length still goes to the list as lineCount, from which it
  // knows that more remain.
  const shown = lines.slice(0, Math.min(controller.petVisible, lines.length));
  return (
    <CartTabList
      controller={controller}
      tab={1}
      lineCount={lines.length}
      shownCount={shown.length}
      empty={{
        title: '宠物购物车是空的',
        message: '去宠物生活馆挑选好物，加入后在这里结算',
        button: '去逛逛',
      }}
      bottomBar={<PetBottomBar controller={controller} />}
    >
      <div className={`${styles.content} ${styles.petList}`}>
        {shown.map((line) => (
          <PetTile
            key={line.key}
            controller={controller}
            line={line}
            quantity={line.quantity}
            selected={line.selected}
          />
        ))}
      </div>
    </CartTabList>
  );
});

/** "/cart" and "/pet/cart": the delivery cart and the pet cart, each on a tab while its module is on. */
export const CartPage = observer(function CartPage({ initialTab }: CartPageProps) {
  // The route's arguments and parameters go to the controller together with initialTab, because
  // they can override it: "/cart?tab=pet" and "/cart" with the argument tab 1 both open the pet
  // tab.
  const route = useRoute();
  const controller = usePageController(
    CartController,
    () => new CartController(initialTab, route.arguments, route.parameters),
  );
  usePageStart(controller, () => void controller.start());
  const deliveryOn = controller.deliveryOn;
  const petOn = controller.petOn;
  // The stored tab can point to a module that is off, for instance tab 1 while only delivery is
  // on. This is the tab that should stand in its place, here 0.
  const resolved = controller.resolveEnabledTab(controller.tabIndex);
  // Brings the stored tab into line after the render, in the next animation frame, so no
  // controller state is changed while rendering. Once both values agree the effect returns at
  // once. The cleanup cancels a frame still pending when the page goes away or the resolved tab
  // changes again.
  useEffect(() => {
    if (resolved === controller.tabIndex) return;
    const frame = requestAnimationFrame(() => controller.correctTab());
    return () => cancelAnimationFrame(frame);
  }, [resolved, controller]);

  // Drawing uses this value and not tabIndex, which may be out of date until the effect above has
  // run.
  const tab = controller.shownTab;
  const count = controller.titleCount;
  // With both modules off the page keeps only its app bar, with a plain title and no edit button,
  // above a status view.
  const any = deliveryOn || petOn;
  // Decides whether the edit button exists at all. A cart that is not there yet counts as empty,
  // and deleting the last line takes the button away.
  const hasLines = tab === 1 ? (controller.petCart?.lineCount ?? 0) > 0 : controller.deliveryLines.length > 0;
  const editing = tab === 1 ? controller.petEditing : controller.deliveryEditing;
  // Both numbers count units, and a zero is left out of the label: 2 gives "生鲜(2)" and 0 just
  // "生鲜". They are read for both carts, since the strip shows the tab that is not open too.
  const deliveryCount = controller.cart?.count ?? 0;
  const petCount = controller.petCart?.count ?? 0;
  const look = looks[tab];
  // The colours are set as CSS variables on the root element, so the rules in the stylesheet below
  // it can follow the open tab without a class for each colour.
  return (
    <div
      className={styles.page}
      data-tab={tab}
      style={{ '--accent': look.accent, '--tint': look.tint } as CSSProperties}
    >
      <AppBar
        title={
          <span style={{ color: any ? look.accent : undefined }}>
            {count < 1 ? '购物车' : `购物车(${count})`}
          </span>
        }
        right={
          any && hasLines ? (
            <button type="button" className={styles.edit} onClick={() => controller.toggleEditing()}>
              {editing ? '完成' : '编辑'}
            </button>
          ) : null
        }
      />
      {deliveryOn && petOn ? (
        <div className={styles.tabs} role="tablist">
          {([0, 1] as const).map((index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? `${styles.tab} ${styles.tabActive}` : styles.tab}
              onClick={() => controller.setTab(index)}
            >
              {index === 0
                ? deliveryCount > 0
                  ? `生鲜(${deliveryCount})`
                  : '生鲜'
                : petCount > 0
                  ? `宠物(${petCount})`
                  : '宠物'}
            </button>
          ))}
        </div>
      ) : null}
      {!any ? (
        <TingziStatusView kind={TingziStatusKind.empty} title="暂无可用购物车" />
      ) : tab === 1 ? (
        <PetBody controller={controller} />
      ) : (
        <DeliveryBody controller={controller} />
      )}
    </div>
  );
});
