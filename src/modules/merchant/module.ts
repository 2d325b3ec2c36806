import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { appNavigator } from '@/core/navigation/app-navigator';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { ProfileEntries } from '@/modules/profile/keys';
import { RealtimeContributions } from '@/platform/realtime/realtime-events';
import { MemberNotices } from '@/session/member-notices';
import { MerchantKeys } from './keys';
import { MerchantRoutes } from './routes';

/** The platform's verdict on a deal: a banner that leads to the notices, and the dashboard reloads. */
function onDealAudit(payload: JsonMap): void {
  const passed = JsonRead.text(payload.result) === 'pass';
  const name = JsonRead.textOrNull(payload.name) ?? '套餐';
  const body =
    JsonRead.textOrNull(payload.body) ??
    (passed ? `「${name}」已通过审核，已在 App 上架展示。` : `「${name}」未通过审核，请修改后重新提交。`);
  container.peek(InAppNotificationService)?.show({
    title: passed ? '套餐审核已通过' : '套餐审核未通过',
    body,
    onTap: () => void appNavigator.push(MerchantRoutes.merchantNotices),
  });
  container.peek(MemberNotices)?.publish('dealAudit', { payload: { ...payload } });
}

export const MerchantModule = defineModule({
  name: 'merchant',
  factories: () => import('./factories'),
  routes: MerchantRoutes,
  table: () => import('./route-table'),
  services: [MerchantKeys.groupBuyMerchant, MerchantKeys.settle],
  clients: [MerchantKeys.settleApi],
  contributes: [
    // After the inbox, which sees every notify first.
    contribute(RealtimeContributions, { order: 1, on: { 'groupbuy.deal.audit': onDealAudit } }),
    contribute(ProfileEntries, {
      section: 'services',
      order: 10,
      title: '商家入驻',
      subtitle: '町享、生鲜、个人房东、宠物、招聘企业',
      icon: 'storefront_rounded',
      opens: { path: MerchantRoutes.merchantSettle, signIn: '登录后可申请入驻' },
    }),
  ],
});
