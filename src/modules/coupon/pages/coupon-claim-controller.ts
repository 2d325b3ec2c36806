import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { AuthGuard } from '@/session/auth-guard';

export const claimSignInReason = '登录后领取优惠券';

/** The claim centre: loads the promoted templates once per visit and claims them one by one. */
export class CouponClaimController extends PageController {
  /** Templates whose claim is running, so a second tap does not claim twice. */
  readonly claiming = observable.set<string>();

  constructor() {
    super();
    makeObservable(this, { start: action, setClaiming: action });
  }

  get service(): CouponService {
    return container.find(CouponKeys.service);
  }

  get loading(): boolean {
    return !this.started || this.service.loadingClaim;
  }

  start(): void {
    this.startOnce(() => void this.service.loadClaimList());
  }

  reload(): Promise<void> {
    return this.service.loadClaimList();
  }

  async claim(template: CouponTemplate): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(claimSignInReason))) return;
    if (this.gone || this.claiming.has(template.id)) return;
    this.setClaiming(template.id, true);
    const result = await this.service.claim(template.id);
    this.setClaiming(template.id, false);
    if (this.gone) return;
    if (result.error === null) {
      AppToast.show('领取成功，可在「我的优惠券」查看', { title: '优惠券' });
    } else {
      AppToast.show(result.error, { title: '领取失败' });
    }
  }

  setClaiming(id: string, on: boolean): void {
    if (on) this.claiming.add(id);
    else this.claiming.delete(id);
  }
}
