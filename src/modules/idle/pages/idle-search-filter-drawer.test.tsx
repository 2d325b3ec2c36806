import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  IdleCategory,
  IdleCondition,
  IdleConditionOption,
  IdleSearchFilter,
  type IdleSearchFilterInit,
} from '@/modules/idle/model/idle-listing';
import { IdleSearchFilterDrawer, idlePriceBound } from './idle-search-filter-drawer';

const categories = [
  new IdleCategory('digital', '数码', 'phone', 0xff1890ff),
  new IdleCategory('book', '图书', 'book', 0),
];
const districts = ['vod', 'zod', 'dez'];
const conditions = [
  new IdleConditionOption('brand_new', '全新'),
  new IdleConditionOption('good', '轻微使用痕迹'),
  new IdleConditionOption('used_a_bit', '用过几次'),
];

let onApply: ReturnType<typeof vi.fn<(filter: IdleSearchFilter) => void>>;
let onClose: ReturnType<typeof vi.fn<() => void>>;

function show(init: IdleSearchFilterInit = {}, seq = 1) {
  const props = {
    visible: true,
    filter: new IdleSearchFilter(init),
    categories,
    districts,
    conditions,
    onApply,
    onClose,
  };
  const view = render(<IdleSearchFilterDrawer seq={seq} {...props} />);
  return { reopen: (next = seq + 1) => view.rerender(<IdleSearchFilterDrawer seq={next} {...props} />) };
}

beforeEach(() => {
  onApply = vi.fn();
  onClose = vi.fn();
});

const drawer = () => within(screen.getByTestId('idle-search-filter-drawer'));
const panel = (title: string) => within(drawer().getByRole('group', { name: title }));
const panels = () =>
  drawer()
    .queryAllByRole('group')
    .map((group) => group.getAttribute('aria-label'));
const tap = (title: string, chip: string) =>
  fireEvent.click(panel(title).getByRole('button', { name: chip }));
const selected = (title: string) =>
  panel(title)
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);
const chipsOf = (title: string) =>
  panel(title)
    .getAllByRole('button')
    .map((chip) => chip.textContent);
const price = (hint: string) => drawer().getByRole('textbox', { name: hint });
const typePrice = (hint: string, text: string) => fireEvent.change(price(hint), { target: { value: text } });
const accent = () => screen.getByTestId('idle-search-filter-drawer').style.getPropertyValue('--accent');

/** Presses 确定 and lets the frame pass in which the filter is handed over. */
async function confirm(): Promise<IdleSearchFilter> {
  fireEvent.click(drawer().getByRole('button', { name: '确定' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onApply).not.toHaveBeenCalled();
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  expect(onApply).toHaveBeenCalledTimes(1);
  return onApply.mock.calls[0][0];
}

describe('the panels by trade type', () => {
  const always = ['类型', '分类', '区域', '成色'];
  it.each([
    ['no type', null, [...always], null, '#FF6B35'],
    ['互换', '互换', [...always, '排序'], ['最新', '综合'], '#2F80ED'],
    ['赠送', '赠送', [...always, '排序'], ['最新', '综合'], '#1F7A4D'],
    [
      '出售',
      '出售',
      [...always, '价格', '议价', '排序'],
      ['最新', '综合', '低价优先', '高价优先'],
      '#FF6B35',
    ],
  ])('%s', (_name, type, shown, sorts, colour) => {
    show();
    if (type) tap('类型', type);
    expect(panels()).toEqual(shown);
    if (sorts) expect(chipsOf('排序')).toEqual(sorts);
    expect(accent()).toBe(colour);
  });

  it('a switch to 赠送 drops the prices, bargaining and a price sort, and 出售 does not bring them back', async () => {
    show({ tradeMode: 'sale', sort: 'price_desc', minPrice: 50, maxPrice: 200, onlyNegotiable: true });
    expect([price('最低价'), price('最高价')].map((field) => (field as HTMLInputElement).value)).toEqual([
      '50',
      '200',
    ]);
    expect(selected('议价')).toEqual(['仅可议价']);
    tap('类型', '赠送');
    expect(selected('排序')).toEqual(['最新']);
    tap('类型', '出售');
    expect([price('最低价'), price('最高价')].map((field) => (field as HTMLInputElement).value)).toEqual([
      '',
      '',
    ]);
    expect(selected('议价')).toEqual(['不限']);
    expect(selected('排序')).toEqual(['最新']);
    const filter = await confirm();
    expect(filter).toMatchObject({ tradeMode: 'sale', sort: 'latest', minPrice: null, maxPrice: null });
    expect(filter.onlyNegotiable).toBe(false);
  });

  it('a second tap on the chosen type keeps it', () => {
    show();
    tap('类型', '互换');
    tap('类型', '互换');
    expect(selected('类型')).toEqual(['互换']);
  });
});

describe('prices', () => {
  it.each([
    ['a reversed range', '300', '100', 100, 300],
    ['one bound', '', '80', null, 80],
    ['zero', '0', '50', null, 50],
    ['a lone point', '.', '50', null, 50],
    ['two points', '1.2.3', '50', null, 50],
    ['decimals', '12.50', '.5', 0.5, 12.5],
  ])('%s', async (_name, low, high, minPrice, maxPrice) => {
    show({ tradeMode: 'sale' });
    typePrice('最低价', low);
    typePrice('最高价', high);
    expect(await confirm()).toMatchObject({ minPrice, maxPrice });
  });

  it.each([
    [' 7 ', 7],
    ['12.', 12],
    ['0.0', null],
    ['', null],
  ])('reads %j as %s', (text, bound) => {
    expect(idlePriceBound(text)).toBe(bound);
  });

  it('lets only digits and the point be typed', () => {
    show({ tradeMode: 'sale' });
    typePrice('最低价', '1a2,5¥.0');
    expect(price('最低价')).toHaveValue('125.0');
  });

  it('shows bounds in their shortest form when opened', () => {
    show({ tradeMode: 'sale', minPrice: 12.5, maxPrice: 80 });
    expect(price('最低价')).toHaveValue('12.5');
    expect(price('最高价')).toHaveValue('80');
  });

  it('sends no prices for a swap, whatever the applied filter held', async () => {
    show({ tradeMode: 'swap', minPrice: 10, maxPrice: 20, sort: 'price_asc' });
    expect(await confirm()).toMatchObject({
      tradeMode: 'swap',
      minPrice: null,
      maxPrice: null,
      sort: 'latest',
    });
  });
});

describe('choice chips', () => {
  it.each([
    ['分类', '数码', { categoryId: 'digital' }],
    ['区域', 'dez', { district: 'dez' }],
    ['成色', '全新', { condition: IdleCondition.brandNew }],
  ])('%s: a tap chooses %s, a second tap returns to 不限', async (title, chip, chosen) => {
    show();
    expect(selected(title)).toEqual(['不限']);
    tap(title, chip);
    expect(selected(title)).toEqual([chip]);
    tap(title, chip);
    expect(selected(title)).toEqual(['不限']);
    tap(title, chip);
    expect(await confirm()).toMatchObject(chosen);
  });

  it('an unknown condition id stands for good: the option with the id "good" shows as chosen', async () => {
    show();
    tap('成色', '用过几次');
    expect(selected('成色')).toEqual(['轻微使用痕迹']);
    expect((await confirm()).condition).toBe(IdleCondition.good);
  });

  it('bargaining and sort chips set their values', async () => {
    show({ tradeMode: 'sale' });
    tap('议价', '仅可议价');
    tap('排序', '低价优先');
    expect(await confirm()).toMatchObject({ onlyNegotiable: true, sort: 'price_asc' });
  });
});

describe('reset, close and reopening', () => {
  it('重置 keeps only the keyword and stays open', async () => {
    show({ keyword: '台灯', tradeMode: 'gift', categoryId: 'book', district: 'vod', sort: 'hot' });
    expect(accent()).toBe('#1F7A4D');
    fireEvent.click(drawer().getByRole('button', { name: '重置' }));
    expect(selected('类型')).toEqual([]);
    expect(selected('分类')).toEqual(['不限']);
    expect(accent()).toBe('#FF6B35');
    expect(onClose).not.toHaveBeenCalled();
    expect(await confirm()).toEqual(new IdleSearchFilter({ keyword: '台灯' }));
  });

  it('the close button hands nothing over', async () => {
    show();
    tap('类型', '出售');
    fireEvent.click(drawer().getByRole('button', { name: '关闭' }));
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('a new opening starts again from the given filter; the same opening keeps its work', () => {
    const view = show({ categoryId: 'book' });
    tap('分类', '数码');
    tap('类型', '出售');
    typePrice('最低价', '30');
    view.reopen(1);
    expect(selected('分类')).toEqual(['数码']);
    expect(price('最低价')).toHaveValue('30');
    view.reopen(2);
    expect(selected('分类')).toEqual(['图书']);
    expect(selected('类型')).toEqual([]);
  });
});
