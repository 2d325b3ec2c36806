/*
 * Draws the detail page of one housekeeping service, from the banner gallery down to the booking
 * bar. The page takes a controller found in the container or makes its own, and shows a loading
 * view, an error view with retry, or the loaded service. The loaded parts share that controller:
 * quantity, add-on and tab taps go in through its methods, and the observer components that read
 * the changed values redraw, among them the bar with the estimated total. Scroll progress stays
 * out of the controller; it lives in an observable box that links the scrolling area to the top
 * bar.
 */
import { Slider } from 'antd-mobile';
import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useContext, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/navigation';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { BannerImageTag } from '@/kit/banner-image-tag';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { DetailGallery } from '@/kit/detail/detail-gallery';
import { FadingAppBar } from '@/kit/detail/fading-app-bar';
import { designUnitPx, nextBarProgress } from '@/kit/detail/fading-bar-progress';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { RichHtmlView } from '@/kit/rich-html-view';
import { w } from '@/kit/theme/design-units';
import {
  type HousekeepingAddon,
  HousekeepingAddonPriceUnit,
  HousekeepingBillingMode,
  type HousekeepingScopeRoom,
  type HousekeepingService,
  type ServiceGalleryItem,
} from '@/modules/housekeeping/model/housekeeping-service';
import { HousekeepingRoutes, readBookingArgs } from '@/modules/housekeeping/routes';
import { AppShare } from '@/platform/share/app-share';
import { CsIconButton } from './cs-icon-button';
import {
  HousekeepingDetailController,
  hasAdjustableQty,
  serviceMissingText,
} from './housekeeping-detail-controller';
import styles from './housekeeping-detail-page.module.css';

/**
 * Title for the error view, where no service name is there to show; the loaded page puts the
 * service's name in its bar.
 */
const pageTitle = '服务详情';
const accent = '#FF6B35';
/** Smaller moves of the app bar are not drawn. */
const barStep = 0.01;

/** "¥2/㎡", "¥1.50/㎡", "¥30/张"; a unit label not in yuan is put after a slash. */
export function addonUnitPriceText(addon: HousekeepingAddon): string {
  const price = MoneyFormat.wholeOr(addon.price, 2);
  const label = addon.unitLabel;
  // The ¥ sign already names the currency, so a leading 元 is cut off: a price of 2 with the label
  // "元/㎡" gives "¥2/㎡". A label such as "张" has no slash of its own and gets one.
  return `¥${price}${label.startsWith('元') ? label.slice(1) : `/${label}`}`;
}

/** "+¥160": the amount of one chosen add-on, with no decimals. */
export function addonAmountText(amount: number): string {
  return `+¥${MoneyFormat.fixed(amount, 0)}`;
}

/** Slider divisions between two ends, as a slider step: at least 1 and at most 1000 divisions. */
function sliderStep(lo: number, hi: number, step: number): number {
  // Rounding to whole divisions makes the last stop land on hi: 0 to 25 by 10 gives 3 divisions of
  // about 8.33, while 20 to 200 by 10 gives 18 divisions of exactly 10. A step of 0 divides to
  // Infinity and is held at 1000 divisions. The ends must differ, or the result is a step of 0,
  // which no slider can use.
  const divisions = Math.min(1000, Math.max(1, Math.round((hi - lo) / step)));
  return (hi - lo) / divisions;
}

/**
 * When the ends are reversed, hi wins, so a caller that wants lo to hold must first raise hi.
 */
const clamp = (value: number, lo: number, hi: number) => Math.min(Math.max(value, lo), hi);

/** A short stable key of a text, so a new description builds a new view. */
function textHash(text: string): string {
  // Each character turns the hash into hash * 33 plus its code, and "| 0" keeps it within 32 bits.
  // The unsigned shift at the end avoids a minus sign in the key: "a" gives 5381 * 33 + 97 =
  // 177670, which is "3t3a" in base 36. Two texts can share a key, so it must not serve as proof
  // that they are equal.
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) hash = ((hash << 5) + hash + text.charCodeAt(i)) | 0;
  return (hash >>> 0).toString(36);
}

/**
 * The service's controller: the one the route's binding registered under the service id (also
 * shared with the booking page), else one of the page's own, which the page opens and closes.
 */
function useDetailController(serviceId: string): HousekeepingDetailController {
  // Chosen once per mount and kept in state, so later renders get the same controller and the
  // effect below does not run again. Showing another service therefore takes a fresh mount. The
  // own flag records who must open and close the controller.
  const [held] = useState(() => {
    const found = container.maybeFind(HousekeepingDetailController, { tag: serviceId });
    return found
      ? { controller: found, own: false }
      : { controller: new HousekeepingDetailController(serviceId), own: true };
  });
  useEffect(() => {
    // A controller found in the container belongs to whoever registered it. Calling onClose on it
    // here would close it under the booking page, which may still be using it.
    if (!held.own) return;
    held.controller.onInit();
    return () => held.controller.onClose();
  }, [held]);
  return held.controller;
}

/**
 * The progress is read inside this observer and not in the parent, so a scroll redraws the bar
 * without redrawing the cards below it. The id is encoded in the shared path because a slash or
 * question mark in it would otherwise change the path.
 */
const TopBar = observer(function TopBar({
  service,
  opacity,
}: {
  service: HousekeepingService;
  opacity: IObservableValue<number>;
}) {
  return (
    <FadingAppBar
      tall
      discs
      progress={opacity.get()}
      title={service.name}
      onShare={() =>
        void AppShare.showChannelSheet(`/housekeeping/${encodeURIComponent(service.id)}`, service.name)
      }
    />
  );
});

function BannerSlide({ item }: { item: ServiceGalleryItem }) {
  // One element serves three cases: drawn alone in place of a picture, shown while AppCachedImage
  // loads, and shown when loading fails. The slide thus keeps the item's own colour and icon in
  // all of them.
  const placeholder = <CoverPlaceholder color={item.cssColor} icon={item.icon} radius={0} />;
  // The cache sizes below are in device pixels, so CSS sizes are multiplied by this ratio: a
  // window 390 wide at ratio 3 asks for 1170 by 780. Without a window, or with a ratio of 0, the
  // factor is 1.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <>
      {item.imageUrl === '' ? (
        placeholder
      ) : (
        <AppCachedImage
          url={item.imageUrl}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={placeholder}
          errorWidget={placeholder}
          memCacheWidth={Math.round((typeof window === 'undefined' ? 375 : window.innerWidth) * dpr)}
          memCacheHeight={Math.round(260 * dpr)}
        />
      )}
      <span className={styles.shade} />
      {item.tag.trim() !== '' ? <BannerImageTag text={item.tag} /> : null}
    </>
  );
}

function BannerCarousel({ gallery }: { gallery: readonly ServiceGalleryItem[] }) {
  // The gallery does not keep the page number here; it reports a swipe through onPage and gets the
  // new number back as index.
  const [current, setCurrent] = useState(0);
  return (
    <DetailGallery
      pills
      coveredBottom={16}
      testId="service-gallery"
      count={gallery.length}
      index={current}
      onPage={setCurrent}
      // The slides of one service never reorder.
      slideKey={(i) => i}
      slide={(i) => <BannerSlide item={gallery[i]} />}
    />
  );
}

/**
 * Feature texts double as React keys, so one service must not list the same feature twice. The
 * rating is rounded to one decimal, so 4.96 reads "5.0".
 */
function InfoCard({ service }: { service: HousekeepingService }) {
  return (
    <section className={`${styles.card} ${styles.info}`}>
      <div className={styles.infoHead}>
        <h1 className={styles.name}>{service.name}</h1>
        <div className={styles.meta}>
          <span>{`已售 ${service.sales}`}</span>
          <span className={styles.rating}>
            <MaterialIcon name="star_rounded" size={w(14)} color="#FAAD14" />
            {service.rating.toFixed(1)}
          </span>
        </div>
      </div>
      {service.subtitle !== '' ? <div className={styles.subtitle}>{service.subtitle}</div> : null}
      <div className={styles.unitPrice}>
        <PriceText amount={service.unitPrice} size={24} symbol="¥" unit={service.priceUnitShort} />
      </div>
      {service.features.length > 0 ? (
        <div className={styles.features}>
          {service.features.map((feature) => (
            <span key={feature} className={styles.feature}>
              {feature}
            </span>
          ))}
        </div>
      ) : null}
    </section>
  );
}

export interface QtyStepperProps {
  value: number;
  min: number;
  /** None: the plus never stops. */
  max?: number;
  /**
   * Must be above 0: it is both subtracted and added, and a step of 0 would leave the buttons
   * enabled with no effect.
   */
  step: number;
  /**
   * Receives the whole new value, not the difference. The stepper keeps no value itself, so the
   * number on screen moves when the parent passes a new one.
   */
  onChange: (value: number) => void;
}

/** Minus, the value with no decimals, plus; a step past a bound does nothing. */
export function QtyStepper({ value, min, max, step, onChange }: QtyStepperProps) {
  // Both targets are worked out before drawing, so the check that disables a button and the value
  // it reports cannot disagree.
  const down = value - step;
  const up = value + step;
  // A hair of tolerance, so 0.1-steps landing on 2.9999… still reach the bound.
  const canDown = down >= min - 1e-9;
  // With value 0.2, step 0.1 and max 0.3, up is 0.30000000000000004 and passes thanks to the
  // tolerance. The reported value is not clamped, so it may lie beyond the bound by that hair.
  const canUp = max === undefined || up <= max + 1e-9;
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        aria-label="减少"
        className={styles.stepBtn}
        disabled={!canDown}
        onClick={canDown ? () => onChange(down) : undefined}
      >
        <MaterialIcon name="remove" size={w(16)} />
      </button>
      <span className={styles.stepValue} aria-live="polite">
        {value.toFixed(0)}
      </span>
      <button
        type="button"
        aria-label="增加"
        className={styles.stepBtn}
        disabled={!canUp}
        onClick={canUp ? () => onChange(up) : undefined}
      >
        <MaterialIcon name="add" size={w(16)} />
      </button>
    </div>
  );
}

/** Keeps a control's taps from reaching the add-on card around it. */
function Inert({ children, className }: { children: ReactNode; className?: string }) {
  // Only clicks are stopped here. Key presses still bubble up to the card, which ignores those
  // that did not start on the card itself.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the control's taps off the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside takes the keys itself
    <div className={className} onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

/**
 * Picks the control from the service's bounds and billing mode: none when there is nothing to
 * choose, a slider when billing is per square metre, a stepper otherwise. Both controls write
 * through updateQty, and the figure in the heading row comes back from the controller, not from
 * the control.
 */
const QtySection = observer(function QtySection({
  controller,
}: {
  controller: HousekeepingDetailController;
}) {
  const service = controller.service;
  if (!service) return null;
  const { minQty: lo, maxQty: hi } = service;
  let chooser: ReactNode = null;
  if (!hasAdjustableQty(service)) {
    // Bounds that leave nothing to choose: the quantity is fixed.
    chooser = null;
  } else if (service.billingMode === HousekeepingBillingMode.perSqm) {
    // The value is clamped for the slider alone, so a quantity outside the bounds puts the thumb
    // at an end instead of off the track. The heading row shows the controller's quantity
    // unclamped.
    chooser = (
      <Slider
        className={styles.slider}
        aria-label={service.qtyLabel}
        min={lo}
        max={hi}
        step={sliderStep(lo, hi, service.qtyStep)}
        value={clamp(controller.qty, lo, hi)}
        popover={(value) => service.formatQty(value)}
        onChange={(value) => {
          // The slider's callback is typed to give a number or, in range mode, a pair; the check
          // narrows it to the single number that updateQty takes.
          if (typeof value === 'number') controller.updateQty(value);
        }}
      />
    );
  } else {
    // The stepper gets the raw quantity and the service's own step, so a tap moves by exactly
    // qtyStep rather than by the fitted step that the slider uses.
    chooser = (
      <div className={styles.row}>
        <span className={styles.rowLabel}>{`选择${service.qtyUnit}`}</span>
        <QtyStepper
          value={controller.qty}
          min={lo}
          max={hi}
          step={service.qtyStep}
          onChange={(value) => controller.updateQty(value)}
        />
      </div>
    );
  }
  return (
    <section className={styles.card} data-testid="qty-section">
      <div className={styles.row}>
        <span className={styles.heading}>{service.qtyLabel}</span>
        <span className={styles.qtyValue} data-testid="qty-value">
          {service.formatQty(controller.qty)}
        </span>
      </div>
      {chooser}
      <div className={styles.hint}>{service.qtyHint}</div>
    </section>
  );
});

function PriceNotice({ notice }: { notice: string }) {
  return (
    <div className={styles.notice} role="note">
      <MaterialIcon name="info_outline_rounded" size={w(16)} color="#FF4D4F" />
      <span>{notice}</span>
    </div>
  );
}

/**
 * Lets the member pick an area for a chosen add-on, apart from the service's own quantity. It sits
 * inside Inert because dragging or tapping the slider would otherwise count as a click on the card
 * and deselect the add-on.
 */
const AddonAreaSlider = observer(function AddonAreaSlider({
  controller,
  addon,
  amountText,
}: {
  controller: HousekeepingDetailController;
  addon: HousekeepingAddon;
  amountText: string;
}) {
  const lo = addon.minQty;
  // Keeps the ends in order: with minQty 10 and sliderMax 0, both ends become 10, the area reads
  // 10㎡ and the slider is left out.
  const hi = Math.max(addon.sliderMax, lo);
  // A step of 0 or less cannot divide the range, so whole units are used instead.
  const step = addon.qtyStep > 0 ? addon.qtyStep : 1;
  const shown = clamp(controller.addonQty(addon), lo, hi);
  return (
    <Inert className={styles.addonExtra}>
      <div className={styles.row}>
        <span className={styles.rowLabel}>自选面积</span>
        <span className={styles.addonArea}>{`${shown.toFixed(0)}㎡`}</span>
        <span className={styles.amount}>{amountText}</span>
      </div>
      {lo < hi ? (
        <Slider
          className={styles.slider}
          aria-label={`${addon.name}面积`}
          min={lo}
          max={hi}
          step={sliderStep(lo, hi, step)}
          value={shown}
          popover={(value) => `${value.toFixed(0)}㎡`}
          onChange={(value) => {
            if (typeof value === 'number') controller.updateAddonQty(addon, value);
          }}
        />
      ) : null}
      <div className={styles.hint}>按实际清洁面积计费，不跟随房屋预估面积</div>
    </Inert>
  );
});

/**
 * Draws one add-on as a card that toggles when tapped. Once chosen, it grows an extra row holding
 * the quantity and the amount; which control the row has depends on the price unit and on whether
 * the add-on follows the service's quantity.
 */
const AddonCard = observer(function AddonCard({
  controller,
  service,
  addon,
}: {
  controller: HousekeepingDetailController;
  service: HousekeepingService;
  addon: HousekeepingAddon;
}) {
  const chosen = controller.isAddonSelected(addon.id);
  const follows = controller.addonFollowsQty(addon);
  const qty = controller.addonQty(addon);
  // Both quantities are passed in, the add-on's own and the service's. Reading them here makes the
  // card redraw its amount when either changes.
  const amountText = addonAmountText(addon.calcAmount(service.billingMode, qty, controller.qty));
  const toggle = () => controller.toggleAddon(addon);
  let extra: ReactNode = null;
  // The picked-area unit is checked first, so it gets its slider whatever follows says. A
  // following add-on shows the service's quantity as plain text, since that is changed in the
  // section above; the rest get a stepper without an upper bound.
  if (chosen && addon.priceUnit === HousekeepingAddonPriceUnit.perSqmPick) {
    extra = <AddonAreaSlider controller={controller} addon={addon} amountText={amountText} />;
  } else if (chosen) {
    extra = (
      <div className={`${styles.row} ${styles.addonExtra}`}>
        <span className={styles.rowLabel}>{follows ? `按${service.qtyLabel}` : addon.qtyLabel}</span>
        {follows ? (
          <span className={styles.addonArea}>{service.formatQty(controller.qty)}</span>
        ) : (
          <Inert>
            <QtyStepper
              value={qty}
              min={addon.minQty}
              step={1}
              onChange={(value) => controller.updateAddonQty(addon, value)}
            />
          </Inert>
        )}
        <span className={styles.amount}>{amountText}</span>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds controls of its own
    <div
      role="button"
      tabIndex={0}
      aria-pressed={chosen}
      className={chosen ? `${styles.addon} ${styles.addonOn}` : styles.addon}
      data-testid="addon-card"
      onClick={toggle}
      onKeyDown={(event) => {
        // A div with a button role gets no click from the keyboard, so Enter and Space are handled
        // here. The target check matters because a key pressed on a stepper button inside bubbles
        // up and would otherwise toggle the card as well. preventDefault keeps Space from
        // scrolling the page.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          toggle();
        }
      }}
    >
      <div className={styles.addonHead}>
        <MaterialIcon
          name={chosen ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
          size={w(20)}
          color={chosen ? accent : '#BBBBBB'}
        />
        <span className={styles.addonName}>{addon.name}</span>
        <span className={styles.addonPrice}>{addonUnitPriceText(addon)}</span>
      </div>
      {addon.description !== '' ? <div className={styles.addonDesc}>{addon.description}</div> : null}
      {extra}
    </div>
  );
});

/**
 * The cards observe the controller on their own, so this list does not have to be an observer for
 * a toggle or a new quantity to show. Add-on ids are the keys and must be unique within a service.
 */
function AddonSection({
  controller,
  service,
}: {
  controller: HousekeepingDetailController;
  service: HousekeepingService;
}) {
  return (
    <section className={styles.card} data-testid="addon-section">
      <div className={styles.sectionHead}>
        <span className={styles.heading}>附加服务</span>
        <span className={styles.sectionNote}>可多选</span>
      </div>
      {service.addons.map((addon) => (
        <AddonCard key={addon.id} controller={controller} service={service} addon={addon} />
      ))}
    </section>
  );
}

/**
 * The item texts are the React keys, so they must not repeat within one room.
 */
function ScopeExtraTip({ label, items }: { label: string; items: readonly string[] }) {
  return (
    <div className={styles.extraTip}>
      <div className={styles.extraLabel}>
        <MaterialIcon name="auto_awesome_rounded" size={w(14)} color={accent} />
        <span>{label}</span>
      </div>
      <div className={styles.features}>
        {items.map((item) => (
          <span key={item} className={styles.extraChip}>
            {item}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Puts the title and its items on one line, joined by the Chinese list comma: the title 厨房 with 台面
 * and 灶台 reads "厨房：台面、灶台". Extra items are set apart in a tip under that line.
 */
function ScopeRoom({ room, extraLabel }: { room: HousekeepingScopeRoom; extraLabel: string }) {
  return (
    <div className={styles.room}>
      <div>
        <span className={styles.roomTitle}>{`${room.title}：`}</span>
        {room.items.length > 0 ? <span>{room.items.join('、')}</span> : null}
      </div>
      {room.extraItems.length > 0 ? <ScopeExtraTip label={extraLabel} items={room.extraItems} /> : null}
    </div>
  );
}

function ScopeSection({ service }: { service: HousekeepingService }) {
  // Rooms that report themselves empty are dropped before drawing. The titles of the others serve
  // as keys and must differ. The compare button opens the detail page of another service and falls
  // back to a general name when the scope gives none.
  const scope = service.scope;
  return (
    <section className={styles.card} data-testid="scope-section">
      <div className={styles.heading}>服务范围</div>
      {scope.rooms
        .filter((room) => !room.isEmpty)
        .map((room) => (
          <ScopeRoom key={room.title} room={room} extraLabel={scope.extraLabel} />
        ))}
      {scope.compareServiceId !== '' ? (
        <div className={styles.compareRow}>
          <button
            type="button"
            className={styles.compare}
            onClick={() => void HousekeepingRoutes.openHousekeepingDetail(scope.compareServiceId)}
          >
            {`查看${scope.compareName || '对比档'}`}
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * The position is the tab number held by the controller, so 0 must stay the introduction:
 * TabSection picks the body by that index, not by the title.
 */
const tabTitles = ['服务介绍', '用户评价(0)'] as const;

const TabSection = observer(function TabSection({
  controller,
}: {
  controller: HousekeepingDetailController;
}) {
  const service = controller.service;
  if (!service) return null;
  // Trimmed before it is hashed, so a change in the white space around the text neither alters the
  // key nor rebuilds the view.
  const description = service.description.trim();
  let body: ReactNode;
  if (controller.tabIndex !== 0) {
    body = <TingziStatusView kind={TingziStatusKind.empty} title="暂无评价" size={120} />;
  } else if (description !== '') {
    body = (
      <div className={styles.description} data-testid="service-description">
        <RichHtmlView
          key={textHash(description)}
          html={description}
          heroScope={`housekeeping-desc-${service.id}`}
        />
      </div>
    );
  } else {
    body = <div className={styles.noDescription}>暂无服务介绍</div>;
  }
  return (
    <section className={`${styles.card} ${styles.tabs}`}>
      <div className={styles.tabBar} role="tablist">
        {tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={controller.tabIndex === i}
            className={controller.tabIndex === i ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => controller.setTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.tabBody}>{body}</div>
    </section>
  );
});

/**
 * Reads the total inside its own observer, so changing a quantity or an add-on redraws the bar
 * without the whole scaffold. The entry id and option title are not used here beyond being handed
 * to the booking route.
 */
const BookBar = observer(function BookBar({
  controller,
  serviceId,
  entryId,
  optionTitle,
}: {
  controller: HousekeepingDetailController;
  serviceId: string;
  entryId: string;
  optionTitle: string;
}) {
  return (
    <BottomActionBar
      leading={<CsIconButton />}
      label="预估"
      amount={controller.totalPrice}
      buttonText="立即预约"
      buttonWidth={120 * designUnitPx('--w')}
      onPressed={() => HousekeepingRoutes.openHousekeepingBook(serviceId, entryId, optionTitle)}
    />
  );
});

/**
 * Lays out the loaded service and owns the scroll progress. Notice, add-ons and scope take no
 * space when the service has none.
 */
const DetailScaffold = observer(function DetailScaffold({
  controller,
  entryId,
  optionTitle,
}: {
  controller: HousekeepingDetailController;
  entryId: string;
  optionTitle: string;
}) {
  // Kept in state so the box survives redraws. It is read in the scroll handler and in TopBar but
  // not while this component renders, so scrolling does not redraw the scaffold.
  const [opacity] = useState(() => observable.box(0));
  const service = controller.service;
  if (!service) return null;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // This page fades over 80 … 180 pixels, not height units.
    const t = nextBarProgress(opacity.get(), event.currentTarget.scrollTop, 1, barStep);
    // Scroll events come in quick runs, and one that leaves the progress unchanged is dropped
    // here. The write is wrapped because MobX by default warns when observed state changes outside
    // an action.
    if (t !== opacity.get()) runInAction(() => opacity.set(t));
  };
  return (
    <>
      <div className={styles.scroll} data-testid="detail-scroll" onScroll={onScroll}>
        <BannerCarousel gallery={service.gallery} />
        <InfoCard service={service} />
        <QtySection controller={controller} />
        {service.notice !== '' ? <PriceNotice notice={service.notice} /> : null}
        {service.addons.length > 0 ? <AddonSection controller={controller} service={service} /> : null}
        {service.scope.hasContent ? <ScopeSection service={service} /> : null}
        <TabSection controller={controller} />
      </div>
      <TopBar service={service} opacity={opacity} />
      <BookBar controller={controller} serviceId={service.id} entryId={entryId} optionTitle={optionTitle} />
    </>
  );
});

export interface HousekeepingDetailPageProps {
  readonly serviceId: string;
}

/** "/housekeeping/detail/:serviceId": one housekeeping service with its estimate, add-ons and scope. */
export const HousekeepingDetailPage = observer(function HousekeepingDetailPage({
  serviceId,
}: HousekeepingDetailPageProps) {
  const controller = useDetailController(serviceId);
  // May be missing when the page is drawn outside a route; readBookingArgs then gets undefined.
  const route = useContext(RouteContext);
  // The entry the member came through goes on to the booking.
  const [entry] = useState(() => readBookingArgs(route?.arguments));
  // Reading these during render is what subscribes the page to them, so it moves from loading to
  // content or error by itself.
  const { loading, service, error } = controller;
  let content: ReactNode;
  // The order keeps a loaded service on screen: loading and error count only while there is no
  // service, so neither a reload nor a failed one replaces the content. With no service and no
  // error text, the missing-service message is shown.
  if (!service && loading) {
    content = <TingziPageLoading />;
  } else if (!service) {
    content = (
      <>
        <AppBar title={pageTitle} />
        {TingziStatusView.fromError(error || serviceMissingText, { onRetry: () => void controller.retry() })}
      </>
    );
  } else {
    content = (
      <DetailScaffold controller={controller} entryId={entry.entryId} optionTitle={entry.optionTitle} />
    );
  }
  return (
    <div className={styles.page} data-testid="housekeeping-detail">
      {content}
    </div>
  );
});
