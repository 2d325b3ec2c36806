import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '@/core/navigation';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import {
  clampHousingRange,
  type HousingFilterSheetOptions,
  showHousingFilterSheet,
} from './housing-filter-sheet';

// The track cannot be dragged without a layout; a stand-in reports the pairs a drag would.
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Slider: ({ value, onChange }: { value: [number, number]; onChange: (v: [number, number]) => void }) => (
    <input
      aria-label="滑块"
      value={value.join(',')}
      onChange={(event) => onChange(event.target.value.split(',').map(Number) as [number, number])}
    />
  ),
}));

beforeEach(() => {
  setUpSession({ memberSession: false });
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>房屋列表</p> }]} initialRoute="/" />);
});

afterEach(() => tearDownSession());

async function open(filter = new HousingSearchFilter(), options: HousingFilterSheetOptions = {}) {
  let answer!: Promise<HousingSearchFilter | null>;
  act(() => {
    answer = showHousingFilterSheet(filter, options);
  });
  const sheet = await waitFor(() => {
    const shown = screen
      .getAllByTestId('housing-filter-sheet')
      .find((node) => !node.closest('[data-leaving]'));
    expect(shown).toBeDefined();
    return shown as HTMLElement;
  });
  const section = (title: string) => within(sheet).queryByRole('region', { name: title });
  return {
    answer,
    sheet,
    section,
    tap: (title: string, label: string) =>
      fireEvent.click(within(section(title) as HTMLElement).getByRole('button', { name: label })),
    selected: (title: string) =>
      within(section(title) as HTMLElement)
        .getAllByRole('button', { pressed: true })
        .map((chip) => chip.textContent),
    confirm: async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      return answer;
    },
  };
}

describe('the housing filter sheet', () => {
  it.each([
    ['handles on each other at the bottom', [0, 0], 10000, 100, [0, 100]],
    ['the lower pushed to the top end', [10000, 10000], 10000, 100, [9900, 10000]],
    ['handles crossing in the middle', [3000, 2950], 10000, 100, [3000, 3100]],
    ['values outside the track', [-50, 12000], 10000, 100, [0, 10000]],
    ['area handles on each other', [120, 120], 300, 5, [120, 125]],
    ['area lower at the top end', [300, 300], 300, 5, [295, 300]],
    ['a fair range', [1500, 3000], 10000, 100, [1500, 3000]],
  ])('keeps the range handles apart: %s', (_, range, max, step, expected) => {
    expect(clampHousingRange([range[0], range[1]], max, step)).toEqual(expected);
  });

  it("opens on the caller's filter and returns it with the slider bounds and the sort key", async () => {
    const sheet = await open(
      new HousingSearchFilter({ district: 'vod', priceMin: 1500, priceMax: 3000, sort: 'area_desc' }),
    );
    expect(within(sheet.sheet).getByTestId('housing-price-slider')).toHaveTextContent('1500-3000元/月');
    expect(within(sheet.sheet).getByTestId('housing-area-slider')).toHaveTextContent('不限');
    expect(sheet.selected('排序')).toEqual(['面积最大']);
    expect(sheet.selected('区域')).toEqual(['vod']);
    expect(sheet.selected('房源类型')).toEqual(['不限']);
    const result = await sheet.confirm();
    expect(result).toMatchObject({ district: 'vod', priceMin: 1500, priceMax: 3000, areaMax: 300 });
    expect(result?.summaryLabels).toContain('1500-3000元/月');
    expect(result?.sort).toBe('area_desc');
  });

  it('stores what the handles report, kept a step apart, and returns it', async () => {
    const sheet = await open();
    const [price, area] = within(sheet.sheet).getAllByRole('textbox', { name: '滑块' });
    const priceHead = within(sheet.sheet).getByTestId('housing-price-slider');
    fireEvent.change(price, { target: { value: '1500,3000' } });
    expect(priceHead).toHaveTextContent('1500-3000元/月');
    fireEvent.change(area, { target: { value: '80,80' } });
    expect(area).toHaveValue('80,85');
    expect(await sheet.confirm()).toMatchObject({ priceMin: 1500, priceMax: 3000, areaMin: 80, areaMax: 85 });

    const top = await open();
    const [topPrice] = within(top.sheet).getAllByRole('textbox', { name: '滑块' });
    fireEvent.change(topPrice, { target: { value: '10000,10000' } });
    expect(topPrice).toHaveValue('9900,10000');
    expect(within(top.sheet).getByTestId('housing-price-slider')).toHaveTextContent('9900元以上');
    expect(await top.confirm()).toMatchObject({ priceMin: 9900, priceMax: 10000 });
  });

  it.each(['', 'hottest'])('opens an unknown sort %j on "综合排序" and returns no sort', async (sort) => {
    const sheet = await open(new HousingSearchFilter({ sort }));
    expect(sheet.selected('排序')).toEqual(['综合排序']);
    expect((await sheet.confirm())?.sort).toBe('');
  });

  it('ties the trade and rent chips together', async () => {
    const sheet = await open();
    sheet.tap('租房类型', '整租');
    expect(sheet.selected('交易类型')).toEqual(['出租']);
    sheet.tap('交易类型', '出售');
    expect(sheet.section('租房类型')).toBeNull();
    sheet.tap('交易类型', '全部');
    expect(sheet.selected('租房类型')).toEqual(['不限']);
    sheet.tap('租房类型', '合租');
    sheet.tap('租房类型', '不限');
    expect(await sheet.confirm()).toMatchObject({ tradeType: 1, rentType: 0 });
  });

  it('returns rent type 0 after "出售"', async () => {
    const sheet = await open(new HousingSearchFilter({ tradeType: 1, rentType: 2 }));
    sheet.tap('交易类型', '出售');
    expect(sheet.section('租房类型')).toBeNull();
    expect(await sheet.confirm()).toMatchObject({ tradeType: 2, rentType: 0 });
  });

  it('stores districts and categories by their chips, and keeps a category it does not list', async () => {
    const kept = await open(new HousingSearchFilter({ categoryId: 'new_house' }));
    expect(
      within(kept.section('房源类型') as HTMLElement).queryAllByRole('button', { pressed: true }),
    ).toEqual([]);
    expect((await kept.confirm())?.categoryId).toBe('new_house');

    const sheet = await open(new HousingSearchFilter({ district: 'zod', categoryId: 'villa' }));
    expect(sheet.selected('房源类型')).toEqual(['别墅']);
    sheet.tap('区域', '不限');
    sheet.tap('房源类型', '写字楼');
    expect(await sheet.confirm()).toMatchObject({ district: '', categoryId: 'office' });
  });

  it('hides the category under a lock, returns the locked one and keeps it on reset', async () => {
    const sheet = await open(new HousingSearchFilter({ categoryId: 'villa', tradeType: 2 }), {
      lockCategoryId: 'shop',
    });
    expect(sheet.section('房源类型')).toBeNull();
    fireEvent.click(within(sheet.sheet).getByRole('button', { name: '重置' }));
    expect(sheet.selected('交易类型')).toEqual(['全部']);
    expect(await sheet.confirm()).toMatchObject({ categoryId: 'shop', tradeType: 0 });

    const blank = await open(new HousingSearchFilter({ categoryId: 'villa' }), { lockCategoryId: '' });
    expect(blank.section('房源类型')).toBeNull();
    expect((await blank.confirm())?.categoryId).toBe('villa');
  });

  it('resets to the full filter, and a dismissal after it returns nothing', async () => {
    const start = new HousingSearchFilter({
      district: 'dez',
      rentType: 1,
      tradeType: 1,
      priceMin: 800,
      sort: 'newest',
    });
    const sheet = await open(start);
    fireEvent.click(within(sheet.sheet).getByRole('button', { name: '重置' }));
    expect(sheet.selected('排序')).toEqual(['综合排序']);
    expect(within(sheet.sheet).getByTestId('housing-price-slider')).toHaveTextContent('不限');
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1) as HTMLElement);
    expect(await sheet.answer).toBeNull();
    expect(start).toMatchObject({ district: 'dez', rentType: 1, priceMin: 800, sort: 'newest' });

    const again = await open(new HousingSearchFilter({ priceMin: 800 }));
    fireEvent.click(within(again.sheet).getByRole('button', { name: '重置' }));
    expect(await again.confirm()).toMatchObject({
      priceMin: 0,
      priceMax: 10000,
      areaMin: 0,
      areaMax: 300,
      sort: '',
    });
  });
});
