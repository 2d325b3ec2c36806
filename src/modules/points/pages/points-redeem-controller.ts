import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import type { UserAddress } from '@/kit/values/user-address';
import { AddressKeys } from '@/modules/address/keys';
import type { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsRoutes } from '@/modules/points/routes';
import { PointsService } from '@/modules/points/service/points-service';
import { AuthGuard } from '@/session/auth-guard';
import { mayRedeem, redeemSignInReason } from './points-goods-controller';
import { PointsGoodsHolder } from './points-goods-holder';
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
  return { label: `确认兑换 ${PointsService.format(goods.pointsPrice)} 积分`, enabled: true };
}

/** The redeem form of one item: the address of posted goods, the remark, and the submission. */
export class PointsRedeemController extends PointsGoodsHolder {
  address: UserAddress | null;
  remark = '';
  private readonly argument: unknown;
  private readonly queryId: string;

  constructor(argument: unknown, queryId: string) {
    super(argument);
    this.argument = argument;
    this.queryId = queryId;
    this.address = container.peek(AddressKeys.service)?.defaultAddress ?? null;
    makeObservable(this, {
      address: observableRef,
      remark: observable,
      setAddress: action,
      setRemark: action,
    });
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
    await this.loadGoods(id);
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
}
