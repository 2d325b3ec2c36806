import { BannerMapper } from '@/modules/home/model/banner-mapper';
import { HomeModuleService } from './home-module-service';

const builtInNames = ['家政服务', '生鲜超市', '同城町享', '房屋租赁', '宠物生活', '求职招聘', '二手交易'];

describe('module switches', () => {
  it('has the seven built-in modules on, in order, until a payload brings a list', () => {
    const service = new HomeModuleService();
    expect(service.effectiveModules.map((m) => m.name)).toEqual(builtInNames);
    expect(service.effectiveModules.map((m) => m.id)).toEqual([
      '/housekeeping',
      '/supply',
      '/groupbuy',
      '/housing',
      '/pet',
      '/job',
      '/idle',
    ]);
    expect(
      [
        service.isHousekeepingEnabled,
        service.isDeliveryEnabled,
        service.isGroupBuyEnabled,
        service.isHousingEnabled,
        service.isPetEnabled,
        service.isJobEnabled,
        service.isIdleEnabled,
      ].every(Boolean),
    ).toBe(true);
  });

  const housingAndJobs = new HomeModuleService();
  housingAndJobs.applyRemoteList([
    { module_key: 'housing', title: '房屋租赁' },
    { moduleKey: 'job', title: '找工作', theme_color: '#1890FF' },
  ]);

  it.each([
    ['feed', 'housing', true],
    ['feed', ' job ', true],
    ['feed', 'pet_live', false],
    ['feed', 'delivery', false],
    ['feed', 'unknown', false],
    ['settle', 'job_company', true],
    ['settle', 'delivery', false],
    ['settle', 'pet', false],
  ])('with only housing and jobs on, the %s switch of %j is %s', (kind, biz, on) => {
    const answer =
      kind === 'feed' ? housingAndJobs.isFeedBizEnabled(biz) : housingAndJobs.isSettleBizEnabled(biz);
    expect(answer).toBe(on);
  });

  it('drops unknown keys and blank titles, and a list of only those keeps the list in force', () => {
    const service = new HomeModuleService();
    service.applyRemoteList([
      { module_key: 'Delivery', title: '生鲜' },
      { module_key: 'pets', title: '宠物' },
      { module_key: 'idle', title: '   ' },
      'not an object',
      { module_key: 'idle', moduleKey: 'job', title: ' 闲置 ' },
    ]);
    expect(service.effectiveModules.map((m) => [m.id, m.name])).toEqual([['/idle', '闲置']]);
    service.applyRemoteList([{ module_key: 'Delivery', title: '生鲜' }]);
    service.applyRemoteList([]);
    expect(service.effectiveModules.map((m) => m.id)).toEqual(['/idle']);
  });

  it.each([
    ['  宠物乐园  ', '/pet', '宠物乐园'],
    [undefined, '/job', '找工作'],
    [undefined, '/pet', '宠物生活'],
    ['   ', '/housing', '房屋租赁'],
  ])('titles the page of argument %j on %s as %j', (argument, routePath, title) => {
    expect(housingAndJobs.pageTitle(routePath, '宠物生活', argument)).toBe(title);
  });
});

describe('colour texts', () => {
  it.each([
    ['#FF6B35', 0xffff6b35, '#FF6B35'],
    ['#80FF8C42', 0x80ff8c42, '#FF8C4280'],
    [' #73d13d ', 0xff73d13d, '#73D13D'],
    ['FF8C42', 0xffff6b35, '#FF6B35'],
    ['#F84', 0xffff6b35, '#FF6B35'],
    ['#GG8C42', 0xffff6b35, '#FF6B35'],
    [null, 0xffff6b35, '#FF6B35'],
  ])('%j reads as %i (%s)', (text, argb, css) => {
    expect(BannerMapper.parseColor(text)).toBe(argb);
    expect(BannerMapper.cssColor(argb)).toBe(css);
  });
});
