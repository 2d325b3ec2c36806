import { fireEvent, render, screen } from '@testing-library/react';
import { contribute } from '@/core/contributions';
import { appNavigator } from '@/core/navigation';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { HomeFeedMapper } from '@/modules/home/model/home-feed-mapper';
import { useContributions } from '@/test/contributions';
import { readableHousingDesc } from './housing-desc';
import { TodayCityTile } from './today-city-tile';

const item = (entry: Record<string, unknown>) => HomeFeedMapper.fromJson({ id: 7, title: '样品', ...entry })!;

function renderTile(entry: Record<string, unknown>) {
  return render(<TodayCityTile item={item(entry)} />);
}

afterEach(() => appNavigator.dispose());

describe('city feed tiles', () => {
  it.each([
    [{ price_label: '50', unit: '元/小时' }, '50/小时'],
    [{ price_label: '50' }, '50'],
    [{ price_label: '', unit: '小时' }, null],
  ])('a housekeeping price of %j reads %j', (entry, text) => {
    renderTile({ biz: 'housekeeping', ...entry });
    expect(screen.queryByTestId('feed-price')?.textContent ?? null).toBe(text);
  });

  it('spells out a terse housing description and shows the district in the corner', () => {
    renderTile({
      biz: 'housing',
      desc: '2室1厅 · 南 · 6/18 · 89㎡',
      district: '广安区',
      corner_label: '华蓥市',
    });
    expect(screen.getByText('2室1厅 · 南朝向 · 6/18楼 · 89㎡')).toBeInTheDocument();
    expect(screen.getByTestId('feed-corner').textContent).toBe('广安区');
  });

  it.each([
    ['pet_product', true],
    ['pet_service', true],
    ['pet_live', false],
  ])('a %s tile shows its corner label: %s', (biz, shown) => {
    renderTile({ biz, price_label: '¥89', corner_label: '已售 30' });
    expect(screen.queryByText('已售 30') !== null).toBe(shown);
  });

  const detailPatterns = [
    '/',
    '/groupbuy/detail/:dealId',
    '/delivery/detail/:productId',
    '/job/detail/:jobId',
    '/housing/detail/:listingId',
    '/housekeeping/detail/:serviceId',
    '/pet/detail/:itemId',
    '/pet/live/:liveId',
    '/pet/service/:serviceId',
  ];

  const tapTile = (biz: string) => {
    appNavigator.start(
      detailPatterns.map((p) => ({ path: p, page: () => null })),
      '/',
    );
    renderTile({ biz, desc: '全职 · 五险一金', subtitle: '6000-9000元/月' });
    fireEvent.click(screen.getByTestId('feed-tile'));
    return appNavigator.current?.name;
  };

  it.each([
    ['groupbuy', '/groupbuy/detail/7'],
    ['delivery', '/delivery/detail/7'],
    ['job', '/job/detail/7'],
    ['housing', '/housing/detail/7'],
    ['housekeeping', '/housekeeping/detail/7'],
    ['pet_product', '/pet/detail/7'],
    ['pet_live', '/pet/live/7'],
    ['pet_service', '/pet/service/7'],
    ['idle', '/'],
    ['constructor', '/'],
  ])('a tap on a %s tile opens %s', (biz, path) => {
    expect(tapTile(biz)).toBe(path);
  });

  describe('with a module of its own for a feed type', () => {
    useContributions(() => [
      contribute(HomeFeedOpeners, { type: 'idle', open: (id) => `/groupbuy/detail/${id}` }),
    ]);

    it.each([
      ['idle', '/groupbuy/detail/7'],
      ['job', '/'],
    ])('a tap on a %s tile opens %s', (biz, path) => {
      expect(tapTile(biz)).toBe(path);
    });
  });
});

describe('housing descriptions', () => {
  it.each([
    ['2室1厅 · 南 · 6/18 · 89㎡', '2室1厅 · 南朝向 · 6/18楼 · 89㎡'],
    ['3室2厅 • 东南朝向 •  高层 · 6 · 12.5', '3室2厅 · 东南朝向 · 高层 · 6楼 · 12.5楼'],
    ['  ·  • ', ''],
  ])('%j reads %j', (desc, readable) => {
    expect(readableHousingDesc(desc)).toBe(readable);
  });
});
