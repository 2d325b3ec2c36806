import { act } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { type MemberNoticeKinds, MemberNotices } from '@/session/member-notices';
import { tearDownSession } from '@/session/session-test-kit';
import { hearRealtime } from '@/test/realtime';
import { MerchantRoutes } from './routes';

describe('the verdict on a deal', () => {
  let banners: InAppNotificationService;
  let published: MemberNoticeKinds['dealAudit'][];
  const banner = () => banners.current && [banners.current.title, banners.current.body];

  beforeEach(() => {
    published = [];
    banners = container.put(InAppNotificationService, new InAppNotificationService());
    const notices = container.put(MemberNotices, new MemberNotices());
    notices.subscribe('dealAudit', (notice) => void published.push(notice));
    appNavigator.start(
      ['/', MerchantRoutes.merchantNotices].map((path) => ({ path, page: () => null })),
      '/',
    );
  });

  afterEach(() => tearDownSession());

  it('banners a rejected deal with the default name, opening the merchant notices, and tells the dashboard', () => {
    const payload = { result: 'reject' };
    expect(hearRealtime('groupbuy.deal.audit', payload)).toBe(true);
    expect(banner()).toEqual(['套餐审核未通过', '「套餐」未通过审核，请修改后重新提交。']);
    expect(published).toEqual([{ payload }]);
    act(() => banners.current?.onTap?.());
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', '/merchant/notices']);
  });

  it.each<[JsonMap, [string, string]]>([
    [{ result: 'pass', name: '双人套餐' }, ['套餐审核已通过', '「双人套餐」已通过审核，已在 App 上架展示。']],
    [{ result: 'pass', name: '双人套餐', body: '' }, ['套餐审核已通过', '']],
    [{ result: 'PASS', body: '请补充图片' }, ['套餐审核未通过', '请补充图片']],
  ])('titles the verdict %j as %j', (payload, expected) => {
    hearRealtime('groupbuy.deal.audit', payload);
    expect(banner()).toEqual(expected);
  });
});
