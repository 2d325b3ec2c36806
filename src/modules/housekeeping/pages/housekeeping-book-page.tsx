/*
 * Books a home service visit: a form controller holds address, coupon and remark, and reads
 * quantity, add-ons and estimate from the service's detail controller, while the page observes
 * both. Starting the form loads the address module and runs the sign-in gate. Submitting checks
 * the fields and the coupon, asks for confirmation, places the order and replaces this page with
 * the success page. The coupon is matched against the current estimate on render and again on
 * submit, so one that stopped fitting is not sent. Observable state written after an await is
 * guarded by `gone`, because the page may have been left meanwhile.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, RouteContext } from '@/core/navigation';
import { PageController, usePageController, usePageStart } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { AppBar } from '@/kit/app-bar';
import { showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CheckoutSectionCard } from '@/kit/checkout/checkout-section-card';
import { CouponPriceRow } from '@/kit/checkout/coupon-price-row';
import { PriceRow } from '@/kit/checkout/price-row';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { AppToast } from '@/kit/toast/app-toast';
import { housekeepingPayable } from '@/kit/values/app-order';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { UserAddress } from '@/kit/values/user-address';
import { couponDeduction, type UserCoupon } from '@/kit/values/user-coupon';
import { AddressKeys } from '@/modules/address/keys';
import { CouponKeys } from '@/modules/coupon/keys';
import {
  HousekeepingAddonPriceUnit,
  type HousekeepingAddonSelection,
  HousekeepingBillingMode,
  type HousekeepingService,
} from '@/modules/housekeeping/model/housekeeping-service';
import { HousekeepingRoutes, readBookingArgs } from '@/modules/housekeeping/routes';
import { OrderKeys } from '@/modules/order/keys';
import { AuthGuard } from '@/session/auth-guard';
import styles from './housekeeping-book-page.module.css';
import { HousekeepingDetailController } from './housekeeping-detail-controller';

const accent = '#FF6B35';

/**
 * Used twice: on the notice card, and as the confirmation message when no coupon counts.
 */
export const bookingNoticeText =
  '提交预约后客服会电话联系您确认上门时间，用户填写的面积与时长仅作预估，最终为实际情况计费。';
export const couponConfirmText =
  '提交预约后客服会电话联系您确认上门时间。面积与时长仅作预估，最终按实际情况计费。已选优惠券按预估抵扣，核实后仍使用这张券，抵扣不超过应付金额。取消预约会退回优惠券。';
export const serviceLoadingText = '服务信息加载中，请稍后再试';
export const couponMismatchText = '当前金额不满足这张优惠券，请重新选择';

/** No decimals, ties upwards: 2.5 reads 3. */
const whole = (value: number) => MoneyFormat.fixed(value, 0);

/** "厨房重油污×100 ㎡", "床垫除螨×2张". */
export function addonText(
  service: HousekeepingService,
  serviceQty: number,
  line: HousekeepingAddonSelection,
) {
  const { addon } = line;
  // When add-on and service are both priced by area, the add-on covers the service's own area, so
  // `line.qty` is ignored and the service formats the number with its unit.
  if (
    addon.priceUnit === HousekeepingAddonPriceUnit.perSqm &&
    service.billingMode === HousekeepingBillingMode.perSqm
  ) {
    return `${addon.name}×${service.formatQty(serviceQty)}`;
  }
  // This add-on has an area of its own, apart from the service quantity, and the unit is fixed
  // here instead of coming from `qtyLabel`: a quantity of 12.5 reads "×13㎡".
  if (addon.priceUnit === HousekeepingAddonPriceUnit.perSqmPick) return `${addon.name}×${whole(line.qty)}㎡`;
  // Everything else lands here, including a per-area add-on on a service that is not billed by
  // area; it shows the line's own quantity and the add-on's own label.
  return `${addon.name}×${whole(line.qty)}${addon.qtyLabel}`;
}

/**
 * What a counting coupon takes off the estimate: its amount, never more than the estimate. A visit
 * carries no delivery fee, so a free-delivery entitlement takes nothing.
 */
export function couponDiscount(coupon: UserCoupon | null, total: number): number {
  // The page passes null whenever no coupon counts, and the result still goes into the payable
  // amount, so this has to yield a number in that case too.
  return couponDeduction(coupon, total);
}

/**
 * The booking form of one service: address, coupon and remark, on top of the quantity and add-ons
 * the service's controller holds (the detail page's choices when it is below).
 */
export class HousekeepingBookForm extends PageController {
  /**
   * Null until a default is found or the user picks one. The later default from `admit` fills it
   * only while it is still null, so a pick made during loading wins.
   */
  address: UserAddress | null = null;
  /**
   * The raw pick, which may not fit the current estimate. Prices and orders must go through
   * `activeCoupon` instead of reading this directly.
   */
  coupon: UserCoupon | null = null;
  remark = '';
  submitting = false;
  /** The address tile reads the address book, which loads with its module. */
  addressBookReady = container.hasInstance(AddressKeys.service);
  readonly entryId: string;
  readonly optionTitle: string;
  /**
   * Not observable, because nothing on screen depends on it; it only keeps a second tap from
   * opening another coupon sheet.
   */
  private picking = false;

  constructor(
    readonly estimate: HousekeepingDetailController,
    routeArguments: unknown,
  ) {
    super();
    const { entryId, optionTitle } = readBookingArgs(routeArguments);
    this.entryId = entryId;
    this.optionTitle = optionTitle;
    // The private `set` has to be named in the type argument, or TypeScript rejects it as a key.
    // Address and coupon are tracked by reference: replacing the object updates the page, changing
    // a field inside it does not.
    makeObservable<HousekeepingBookForm, 'set'>(this, {
      address: observableRef,
      coupon: observableRef,
      remark: observable,
      submitting: observable,
      addressBookReady: observable,
      setAddress: action,
      setRemark: action,
      set: action,
    });
  }

  /** Once the page is on screen: the default address at hand, then the sign-in gate and the book. */
  start(): void {
    this.startOnce(() => {
      // Runs before `admit`, which leaves an address found here alone.
      this.set({ address: container.peek(AddressKeys.service)?.defaultAddress ?? null });
      // Neither call is awaited, so the address tile can appear as soon as its module is loaded,
      // without waiting for the sign-in to finish.
      void this.openAddressBook();
      void this.admit();
    });
  }

  setAddress(address: UserAddress): void {
    this.address = address;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** The picked coupon while it fits the service and the estimate; it stays picked either way. */
  activeCoupon(total: number): UserCoupon | null {
    const coupon = this.coupon;
    const service = this.estimate.service;
    if (!coupon || !service) return null;
    // A blank operator id becomes null, the same form `pickCoupon` hands to the sheet, so both
    // judge the coupon for the same merchant.
    const merchantId = service.operatorId.trim() || null;
    return coupon.matchesCheckout(merchantId, CouponBizModule.housekeeping, service.id, total)
      ? coupon
      : null;
  }

  async pickCoupon(total: number): Promise<void> {
    const service = this.estimate.service;
    if (!service) {
      AppToast.show(serviceLoadingText, { title: '提示' });
      return;
    }
    if (this.picking) return;
    // Raised before the first await, so a tap while the coupon module is still loading is already
    // turned away.
    this.picking = true;
    try {
      const coupons = await container.load(CouponKeys.service);
      if (this.gone) return;
      // The sheet gets the counting coupon as its current choice, so a pick that no longer fits is
      // handed over as null.
      const result = await coupons.showCouponSelectSheet(
        CouponBizModule.housekeeping,
        this.activeCoupon(total),
        total,
        {
          merchantId: service.operatorId.trim() || null,
          productIds: [service.id],
          entryId: this.entryId.trim() || null,
        },
      );
      // Closing without a result keeps the earlier pick; a result replaces it, and one with a null
      // coupon would clear it.
      if (!result || this.gone) return;
      this.set({ coupon: result.coupon });
    } finally {
      // Released in `finally`, since a failed load would otherwise block the picker for as long as
      // the page lives.
      this.picking = false;
    }
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // Address, service and coupon are kept in locals, so the order carries the ones checked here
    // even if the fields change while the dialog is open.
    const address = this.address;
    if (!address) return AppToast.show('请先选择服务地址', { title: '提示' });
    // Trimming first makes a name of spaces count as missing, and the trimmed values are what the
    // order receives.
    const contactName = address.realname.trim();
    const contactMobile = address.mobile.trim();
    if (contactName === '') return AppToast.show('请填写联系人', { title: '提示' });
    if (contactMobile === '') return AppToast.show('请填写联系电话', { title: '提示' });
    const service = this.estimate.service;
    if (!service) return AppToast.show(serviceLoadingText, { title: '提示' });
    const total = this.estimate.totalPrice;
    const coupon = this.activeCoupon(total);
    // A coupon was picked but does not fit the estimate. Stopping here keeps the user from booking
    // without the expected deduction unawares; the pick is dropped, so the next tap goes on
    // without it.
    if (this.coupon && !coupon) {
      this.set({ coupon: null });
      return AppToast.show(couponMismatchText, { title: '提示' });
    }
    const confirmed = await showAppConfirmDialog({
      title: '确认提交预约',
      message: coupon ? couponConfirmText : bookingNoticeText,
      confirmText: '确认提交',
      cancelText: '再想想',
      icon: 'support_agent_rounded',
    });
    // `submitting` is raised only after this point, so backing out of the dialog leaves the button
    // enabled.
    if (!confirmed || this.gone) return;
    this.set({ submitting: true });
    try {
      const orders = await container.load(OrderKeys.service);
      // A remark of spaces alone ends up as null in the order, not as an empty string.
      const remark = this.remark.trim();
      const { order, error } = await orders.addHousekeepingOrder({
        service,
        qty: this.estimate.qty,
        addons: this.estimate.selectedAddons,
        contactName,
        contactMobile,
        address: address.fullAddress,
        remark: remark === '' ? null : remark,
        userCouponId: coupon?.id ?? null,
        entryId: this.entryId,
        entryOptionTitle: this.optionTitle,
      });
      if (this.gone) return;
      // A missing order is the failure signal; the returned error text is preferred, with a fixed
      // text when it is empty.
      if (!order) {
        AppToast.show(error || '提交预约失败', { title: '预约失败' });
        return;
      }
      // A picked coupon comes from the sheet, whose service was loaded to show it, so a peek is
      // enough to mark it as used by this order.
      if (coupon) container.peek(CouponKeys.service)?.markUsed(coupon.id, order.orderSn);
      // Replacing instead of pushing takes the form off the stack, so going back cannot reach a
      // form that was already submitted.
      void appNavigator.replace(HousekeepingRoutes.housekeepingBookSuccess, {
        arguments: { title: service.name, order_sn: order.orderSn },
      });
    } finally {
      // Gives the button back after a failed attempt, so the user can try again.
      if (!this.gone) this.set({ submitting: false });
    }
  }

  private async admit(): Promise<void> {
    // A declined sign-in closes the page, as a booking needs an account.
    const admitted = await AuthGuard.ensureLoggedIn('登录后才能预约');
    if (this.gone) return;
    if (!admitted) {
      this.closePage();
      return;
    }
    const book = await container.load(AddressKeys.service);
    await book.loadAddresses();
    // An address set at the start or picked during the load is kept.
    if (this.gone || this.address) return;
    this.set({ address: book.defaultAddress ?? null });
  }

  private async openAddressBook(): Promise<void> {
    // Nothing to do when the address service already existed at construction, where the flag began
    // as true.
    if (this.addressBookReady) return;
    await container.load(AddressKeys.service);
    if (!this.gone) this.set({ addressBookReady: true });
  }

  private set(fields: Partial<HousekeepingBookForm>): void {
    // Code after an await no longer runs inside a MobX action, so the async methods change state
    // through this one.
    Object.assign(this, fields);
  }
}

const SummaryCard = observer(function SummaryCard({ estimate }: { estimate: HousekeepingDetailController }) {
  const service = estimate.service;
  if (!service) {
    // The load failed for good: say why and offer it again instead of loading for ever.
    const failed = !estimate.loading && estimate.error !== '';
    // `failed` needs loading to be over, so the error gives way to the loading view whenever a
    // load is running again.
    return (
      <CheckoutSectionCard className={`${styles.card} ${styles.waiting}`} name="服务信息">
        {failed ? (
          TingziStatusView.fromError(estimate.error, { onRetry: () => void estimate.retry() })
        ) : (
          <TingziPageLoading />
        )}
      </CheckoutSectionCard>
    );
  }
  // Amounts on this card are rounded to whole yuan: an estimate of 128.5 reads ¥129.
  const addons = estimate.selectedAddons;
  return (
    <CheckoutSectionCard className={styles.card} name="服务信息">
      <div className={styles.serviceName}>{service.name}</div>
      <PriceRow label={service.qtyLabel} value={service.formatQty(estimate.qty)} />
      <PriceRow label="单价" value={`¥${whole(service.unitPrice)}/${service.priceUnitShort}`} />
      {addons.length > 0 ? (
        <PriceRow
          label="附加服务"
          value={addons.map((line) => addonText(service, estimate.qty, line)).join('、')}
        />
      ) : null}
      <div className={styles.divider} />
      <PriceRow label="预估总价" value={`¥${whole(estimate.totalPrice)}`} tone="total" color="#FF4D4F" />
    </CheckoutSectionCard>
  );
});

function BookingNotice() {
  return (
    <section className={styles.notice} aria-label="预约提醒">
      <MaterialIcon name="support_agent_rounded" size="calc(22 * var(--r))" color={accent} />
      <div>
        <div className={styles.noticeTitle}>预约提醒</div>
        <div className={styles.noticeText}>{bookingNoticeText}</div>
      </div>
    </section>
  );
}

export interface HousekeepingBookPageProps {
  readonly serviceId: string;
}

/** "预约下单": books a visit of the service; nothing is paid here, the charge follows the work. */
export const HousekeepingBookPage = observer(function HousekeepingBookPage({
  serviceId,
}: HousekeepingBookPageProps) {
  const route = useContext(RouteContext);
  // The detail controller is looked up by service id, so the form works on the quantity and
  // add-ons of that service and not of another one.
  const form = usePageController(
    HousekeepingBookForm,
    () =>
      new HousekeepingBookForm(
        container.find(HousekeepingDetailController, { tag: serviceId }),
        route?.arguments,
      ),
  );
  usePageStart(form, () => form.start());
  const estimate = form.estimate;
  // Read once per render, so the coupon check, the deduction, the picker and the bottom bar all
  // work from the same estimate.
  const total = estimate.totalPrice;
  const coupon = form.activeCoupon(total);
  const discount = couponDiscount(coupon, total);
  return (
    <div className={styles.page}>
      <AppBar title="预约下单" />
      <div className={styles.body}>
        <div className={styles.heading}>服务地址</div>
        {form.addressBookReady ? (
          <AddressPickerTile value={form.address} onChange={(address) => form.setAddress(address)} />
        ) : (
          <CheckoutSectionCard className={`${styles.card} ${styles.muted}`}>
            正在加载地址…
          </CheckoutSectionCard>
        )}
        <SummaryCard estimate={estimate} />
        <CouponPriceRow
          className={styles.couponTile}
          discount={coupon ? `-¥${MoneyFormat.twoDecimals(discount)}` : null}
          accent={accent}
          onTap={() => void form.pickCoupon(total)}
        />
        <BookingNotice />
        <CheckoutSectionCard className={styles.card} title="备注（选填）">
          <textarea
            className={styles.remark}
            rows={3}
            placeholder="特殊需求，可在此备注"
            value={form.remark}
            onChange={(event) => form.setRemark(event.target.value)}
          />
        </CheckoutSectionCard>
      </div>
      <BottomActionBar
        label={coupon ? '优惠后' : '预估'}
        amount={housekeepingPayable(total, discount)}
        buttonColor={accent}
        buttonText={form.submitting ? '提交中...' : '提交预约'}
        enabled={!form.submitting}
        onPressed={() => form.submit()}
      />
    </div>
  );
});
