import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { UserAddress } from '@/kit/models/user-address';
import { AppToast } from '@/kit/toast/app-toast';
import { AddressKeys } from '@/modules/address/keys';
import { PointsKeys, type PointsMallService, type PointsService } from '@/modules/points/keys';
import { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsRoutes } from '@/modules/points/routes';
import { AuthGuard } from '@/session/auth-guard';
import { goodsMissingText, mayRedeem, redeemSignInReason } from './points-goods-controller';
import { goodsIdOf } from './points-page-links';

export const remarkMaxLength = 200;

/** The label of the submit button and whether it may be tapped. */
export function submitButtonOf(
  goods: PointsGoods,
  balance: number,
  redeeming: boolean,
): { label: string; enabled: boolean } {
  if (redeeming) return { label: '提交中...', enabled: false };
  if (!goods.canRedeem) return { label: '暂不可兑换', enabled: false };
  if (balance < goods.pointsPrice) return { label: '积分不足', enabled: false };
  return { label: `确认兑换 ${goods.pointsPrice} 积分`, enabled: true };
}

/** The redeem form of one item: the address of posted goods, the remark, and the submission. */
export class PointsRedeemController extends PageController {
  goods: PointsGoods | null = null;
  address: UserAddress | null;
  loading = true;
  error = '';
  remark = '';
  private readonly argument: unknown;
  private readonly queryId: string;
  private generation = 0;

  constructor(argument: unknown, queryId: string) {
    super();
    this.argument = argument;
    this.queryId = queryId;
    if (argument instanceof PointsGoods) {
      this.goods = argument;
      this.loading = false;
    }
    this.address = container.peek(AddressKeys.service)?.defaultAddress ?? null;
    makeObservable<PointsRedeemController, 'begin' | 'apply' | 'fail'>(this, {
      goods: observableRef,
      address: observableRef,
      loading: observable,
      error: observable,
      remark: observable,
      setAddress: action,
      setRemark: action,
      begin: action,
      apply: action,
      fail: action,
    });
  }

  get points(): PointsService {
    return container.find(PointsKeys.service);
  }

  get mall(): PointsMallService {
    return container.find(PointsKeys.mall);
  }

  setAddress(address: UserAddress): void {
    this.address = address;
  }

  setRemark(text: string): void {
    this.remark = text.slice(0, remarkMaxLength);
  }

  /** Reads the item fresh; figures that changed since the goods page replace the ones handed over. */
  async hydrate(): Promise<void> {
    const id = this.goods?.id ?? goodsIdOf(this.argument, this.queryId);
    if (id === '' && !this.goods) {
      this.fail('商品不存在');
      return;
    }
    const generation = ++this.generation;
    this.begin();
    let fresh: PointsGoods | null = null;
    try {
      fresh = await this.mall.loadGoodsDetail(id);
    } catch {
      fresh = null;
    }
    if (this.gone || generation !== this.generation) return;
    this.apply(fresh);
  }

  async submit(): Promise<void> {
    if (!this.goods) return;
    if (!(await AuthGuard.ensureLoggedIn(redeemSignInReason))) return;
    const goods = this.goods;
    if (this.gone || !goods || !mayRedeem(goods, this.points.balance)) return;
    let contact = { name: '', mobile: '', address: '' };
    if (goods.needAddress) {
      const address = this.address ?? container.peek(AddressKeys.service)?.defaultAddress ?? null;
      if (!address) {
        AppToast.show('请选择收货地址', { title: '兑换' });
        return;
      }
      contact = {
        name: address.realname.trim(),
        mobile: address.mobile.trim(),
        address: address.fullAddress.trim(),
      };
      if (contact.name === '' || contact.mobile === '' || contact.address === '') {
        AppToast.show('请完善收货人、手机号和地址', { title: '兑换' });
        return;
      }
    }
    const error = await this.mall.redeem({
      address: contact.address,
      contactMobile: contact.mobile,
      contactName: contact.name,
      goodsId: goods.id,
      remark: this.remark.trim(),
    });
    if (this.gone) return;
    if (error !== null) {
      AppToast.show(error, { title: '兑换失败' });
      return;
    }
    AppToast.show('兑换成功，等待发放', { title: '积分商城' });
    // The goods page stays under the orders, so back leads to the item, not to this form.
    void appNavigator.replace(PointsRoutes.pointsRedeemOrders);
  }

  /** A retry after a failure shows the loading view again; a held item stays on screen. */
  private begin(): void {
    if (this.goods) return;
    this.loading = true;
    this.error = '';
  }

  private apply(fresh: PointsGoods | null): void {
    this.loading = false;
    if (fresh) {
      this.goods = fresh;
      this.error = '';
    } else if (!this.goods) {
      this.error = goodsMissingText;
    }
  }

  private fail(text: string): void {
    this.loading = false;
    this.error = text;
  }
}
