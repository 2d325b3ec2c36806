import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { HousingCommunity } from '@/modules/housing/model/housing-listing';
import { HousingRoutes } from '@/modules/housing/routes';
import { useStandIn } from '@/test/stand-in';
import {
  asLandlord,
  chipSelected,
  field,
  fieldMessages,
  fillFields,
  form,
  openForm,
  ownListing,
  pickPhotos,
  settle,
  setUpPublishForm,
  signIn,
  submit,
  tap,
  type,
} from './housing-publish-test-kit';

const community = vi.hoisted(() => ({ pick: vi.fn(), feedback: vi.fn() }));

// The picker's own sheets are checked with it; here they answer what each test says.
vi.mock('./housing-community-picker', () => ({
  CommunityField: ({
    value,
    onTap,
    onFeedback,
  }: {
    value: string;
    onTap: () => void;
    onFeedback: () => void;
  }) => (
    <div>
      <button type="button" onClick={onTap}>
        {value === '' ? '请选择小区' : value}
      </button>
      <button type="button" onClick={onFeedback}>
        没有我的小区？反馈给平台
      </button>
    </div>
  ),
  showCommunityPicker: community.pick,
  showCommunityFeedbackDialog: community.feedback,
}));

const { server } = useStandIn();
const world = setUpPublishForm();

const path = HousingRoutes.housingPublish;
const createPath = '/v1/housing/publish/create';
const updatePath = '/v1/housing/publish/update';

beforeEach(() => {
  community.pick.mockReset().mockResolvedValue(undefined);
  community.feedback.mockReset().mockResolvedValue(undefined);
});

async function chooseCommunity(id: number, name: string) {
  community.pick.mockResolvedValueOnce(new HousingCommunity(id, name));
  await act(async () => tap('请选择小区'));
  await settle();
}

describe('the gate of the publish form', () => {
  it.each([
    ['no argument', undefined, '登录后可发布个人房源'],
    ['a broker', { housingRole: 'broker' }, '登录后可发布个人中介房源'],
    ['a company', { housingRole: 'company' }, '登录后可发布中介公司房源'],
    ['an unknown role', { housingRole: 'boss' }, '登录后可发布个人房源'],
    ['an edit', { id: '8001', listing: ownListing() }, '登录后可编辑房源'],
  ])('asks a guest opening %s to sign in, and closes when that is given up', async (_, argument, reason) => {
    await openForm(argument);
    expect(world.stack()).toEqual(['/', path, '/login']);
    expect(world.toasts()).toEqual([`请先登录：${reason}`]);
    await act(async () => void appNavigator.back());
    await settle();
    expect(world.stack()).toEqual(['/']);
  });

  it.each([
    ['a personal member without the permission', 'xiaoman', undefined, HousingRoutes.housingPublishApply],
    ['an unknown role without it', 'xiaoman', { housingRole: 'boss' }, HousingRoutes.housingPublishApply],
    ['a broker without it', 'xiaoman', { housingRole: 'broker' }, path],
    ['an edit without it', 'xiaoman', { id: '8001', listing: ownListing() }, path],
    ['a member who may publish', 'chenyiming', undefined, path],
  ])('for %s leaves the top page at %s', async (_, username, argument, top) => {
    await signIn(world, username, username === 'xiaoman' ? 'Heting123' : 'Chenym2024');
    await openForm(argument);
    await waitFor(() => expect(world.stack()).toEqual(['/', top]));
  });

  it('shows the empty personal form to a member who may publish', async () => {
    await asLandlord(world);
    await openForm();
    expect(form().getByText('发布房源')).toBeInTheDocument();
    expect(form().getByText('发布个人房源')).toBeInTheDocument();
    expect(form().getByRole('button', { name: '添加照片' })).toBeInTheDocument();
    expect(chipSelected('出租') && chipSelected('整租') && chipSelected('住宅') && chipSelected('vod')).toBe(
      true,
    );
    expect(form().getByRole('button', { name: '押一付一' })).toBeInTheDocument();
    expect(form().getByRole('button', { name: '空调' })).toBeInTheDocument();
  });
});

describe('checking the form on submit', () => {
  beforeEach(async () => {
    await asLandlord(world);
    await openForm();
  });

  it('marks the four required inputs at once, without a toast or a request', async () => {
    await submit();
    expect(fieldMessages()).toEqual(['请填写标题', '请填写面积', '请填写租金', '请填写楼栋门牌']);
    expect(world.toasts()).toEqual([]);
    expect(await world.posted(createPath)).toEqual([]);
  });

  it.each([
    ['rent', '0', '1500', ['请填写面积']],
    ['rent', '-45', '1500', ['请填写面积']],
    ['rent', 'abc', '1500', ['请填写面积']],
    ['rent', '.', '1500', ['请填写面积']],
    ['rent', '78', '0.00', ['请填写租金']],
    ['rent', '78', '1,500', ['请填写租金']],
    ['sale', '78', '0', ['请填写售价']],
    ['sale', ' 0 ', ' ', ['请填写面积', '请填写售价']],
  ])('a %s with area %j and price %j is refused as %j', async (trade, area, price, messages) => {
    if (trade === 'sale') tap('出售');
    fillFields();
    type('面积', area);
    type(trade === 'sale' ? '售价' : '租金', price);
    await submit();
    expect(fieldMessages()).toEqual(messages);
    expect(world.toasts()).toEqual([]);
  });

  it.each([
    ['nothing else', '请至少上传一张房屋照片', []],
    ['a payment and a community', '请至少上传一张房屋照片', ['payment', 'community']],
    ['a photo', '请选择付款方式', ['photo']],
    ['a photo and a community', '请选择付款方式', ['photo', 'community']],
    ['a photo and a payment', '请选择小区', ['photo', 'payment']],
    ['a sale with a photo', '请选择小区', ['sale', 'photo']],
  ])('with the inputs filled and %s, it asks only for %s', async (_, message, given) => {
    if (given.includes('sale')) tap('出售');
    fillFields();
    if (given.includes('photo')) await pickPhotos('living.jpg');
    if (given.includes('payment')) tap('押一付三');
    if (given.includes('community')) await chooseCommunity(103, '汇町华府');
    await submit();
    expect(fieldMessages()).toEqual([]);
    expect(world.toasts()).toEqual([`提示：${message}`]);
    expect(await world.posted(createPath)).toEqual([]);
  });
});

describe('sending a listing', () => {
  it('posts every value of a new rental and closes with the review notice', async () => {
    await asLandlord(world);
    await openForm();
    await pickPhotos('living.jpg', 'bedroom.jpg');
    fillFields();
    type('副标题', ' 近思源广场 ');
    tap('合租');
    tap('押一付三');
    tap('宽带');
    tap('空调');
    tap('公寓');
    type('户型', '2室1厅1卫');
    tap('zod');
    await settle();
    await chooseCommunity(201, '广三中学府');
    type('楼层', '中层/18层');
    type('朝向', '  ');
    type('房源亮点', '近商圈');
    tap('完成');
    type('房源描述', ' 南北通透，楼下就是菜市场。 ');
    await submit();
    expect(community.pick.mock.calls[0][0]).toBe('zod');
    expect(community.pick.mock.calls[0][1].map((item: HousingCommunity) => item.id)).toEqual([201, 202, 203]);
    expect(await world.posted(createPath)).toEqual([
      {
        title: '万达旁精装两居',
        subtitle: '近思源广场',
        category_id: 'apartment',
        trade_type: 1,
        rent_type: 2,
        payment_option_id: 2,
        amenity_ids: [5, 1],
        layout: '2室1厅1卫',
        area: 78.5,
        price: 1500,
        price_unit: '元/月',
        district: 'zod',
        community_id: 201,
        address: '3栋2单元801',
        floor_info: '中层/18层',
        highlights: ['近商圈'],
        cover: 'https://img.heting.cn/living.jpg',
        gallery: [
          { url: 'https://img.heting.cn/living.jpg', tag: '实景图' },
          { url: 'https://img.heting.cn/bedroom.jpg', tag: '实景图' },
        ],
        description: '南北通透，楼下就是菜市场。',
      },
    ]);
    expect(world.toasts()).toEqual(['提交成功：房源已提交，审核通过后将展示']);
    expect(world.stack()).toEqual(['/']);
  });

  it('sends a sale without a rent type and with payment 0, whatever rent had chosen', async () => {
    await asLandlord(world);
    await openForm();
    tap('合租');
    tap('押一付三');
    tap('出售');
    expect(form().queryByText('租房类型')).toBeNull();
    expect(form().queryByText('付款方式')).toBeNull();
    fillFields();
    await pickPhotos('outside.jpg');
    await chooseCommunity(101, '滨江花园');
    await submit();
    const [body] = (await world.posted(createPath)) as JsonMap[];
    expect(body).toMatchObject({ trade_type: 2, payment_option_id: 0, price_unit: '万' });
    expect(body).not.toHaveProperty('rent_type');
    expect(world.toasts()).toEqual(['提交成功：房源已提交，审核通过后将展示']);
  });

  it.each([
    [
      'an edit of another publisher’s listing',
      'chenyiming',
      { id: '8003', listing: ownListing({ id: 8003 }) },
      '只能操作自己发布的房源',
    ],
    [
      'a broker listing without the permission',
      'xiaoman',
      { housingRole: 'broker' },
      '您还没有发房权限，请先申请开通',
    ],
  ])('shows the refusal of %s and keeps every entry', async (_, username, argument, message) => {
    await signIn(world, username, username === 'xiaoman' ? 'Heting123' : 'Chenym2024');
    await openForm(argument);
    if (!('id' in argument)) {
      fillFields();
      await pickPhotos('living.jpg');
      tap('押一付一');
      await chooseCommunity(103, '汇町华府');
    }
    const title = field('标题').value;
    await submit();
    expect(world.toasts()).toEqual([`提交失败：${message}`]);
    expect(world.stack()).toEqual(['/', path]);
    expect(field('标题').value).toBe(title);
    expect(form().getAllByTestId('publish-photo')).toHaveLength(1);
    expect(form().getByRole('button', { name: '提交审核' })).toBeEnabled();
  });
});

describe('editing a listing', () => {
  beforeEach(() => asLandlord(world));

  it.each([
    ['sale', '出售', 2],
    ['2', '出售', 2],
    [2, '出售', 2],
    ['rent', '出租', 1],
    ['1', '出租', 1],
    [1, '出租', 1],
    [undefined, '出租', 1],
    ['lease', '出租', 1],
  ])('reads the trade type %j as %s and saves it as %s', async (tradeType, chip, sent) => {
    await openForm({ id: '8001', listing: ownListing({ trade_type: tradeType }) });
    expect(form().getByText('编辑房源')).toBeInTheDocument();
    expect(chipSelected(chip)).toBe(true);
    expect(field(sent === 2 ? '售价' : '租金').value).toBe('1500');
    expect(form().queryByText('租房类型') !== null).toBe(sent === 1);
    await submit();
    const [body] = (await world.posted(updatePath)) as JsonMap[];
    expect(body).toMatchObject({ id: '8001', trade_type: sent, price_unit: sent === 2 ? '万' : '元/月' });
    expect(world.toasts()).toEqual(['提交成功：房源已提交，审核通过后将展示']);
  });

  it.each([
    ['fails', () => fail(500, '服务忙')],
    ['answers no entries', () => ok({ list: [] })],
  ])('keeps the listing’s payment option and amenities when the catalogue %s', async (_, answer) => {
    server.use(
      route.get('/v1/housing/payment-option/index', answer),
      route.get('/v1/housing/amenity/index', answer),
    );
    await openForm({ id: '8001', listing: ownListing() });
    expect(form().queryByText('付款方式')).toBeNull();
    expect(form().queryByText('房屋配置')).toBeNull();
    await submit();
    const [body] = (await world.posted(updatePath)) as JsonMap[];
    expect(body).toMatchObject({ payment_option_id: 2, amenity_ids: [1, 5], community_id: 103 });
    expect(world.toasts()).toEqual(['提交成功：房源已提交，审核通过后将展示']);
  });

  it('drops a payment option and amenities the catalogue does not know, and asks for a payment', async () => {
    await openForm({
      id: '8001',
      listing: ownListing({ payment_option_id: 42, amenities: [{ id: 99 }, { id: 5 }, '1', 0, 'x'] }),
    });
    expect(chipSelected('宽带') && chipSelected('空调')).toBe(true);
    await submit();
    expect(world.toasts()).toEqual(['提示：请选择付款方式']);
    tap('年付');
    await submit();
    const [body] = (await world.posted(updatePath)) as JsonMap[];
    expect(body).toMatchObject({ payment_option_id: 5, amenity_ids: [5, 1] });
  });

  it('keeps the listing’s community after its district’s communities arrive; another district clears it', async () => {
    await openForm({ id: '8001', listing: ownListing({ community_id: 999, community_name: ' 旧小区 ' }) });
    expect(form().getByRole('button', { name: '旧小区' })).toBeInTheDocument();
    tap('vod');
    expect(form().getByRole('button', { name: '旧小区' })).toBeInTheDocument();
    tap('dez');
    await settle();
    expect(form().getByRole('button', { name: '请选择小区' })).toBeInTheDocument();
    await act(async () => tap('请选择小区'));
    expect(community.pick.mock.calls[0][1].map((item: HousingCommunity) => item.name)).toEqual([
      '金桂小区',
      '翠湖雅苑',
      '城北新区',
    ]);
  });
});

describe('suggesting a missing community', () => {
  beforeEach(async () => {
    await asLandlord(world);
    await openForm();
  });

  it.each([
    ['a new name', '思源新村', '已提交：平台录入后就可以选择这个小区'],
    ['a name already listed', '滨江花园', '提交失败：该小区已在列表中，请直接选择'],
  ])('sends %s for the chosen district and says how it went', async (_, name, toast) => {
    community.feedback.mockResolvedValueOnce({ name, remark: '靠近思源广场' });
    await act(async () => tap('没有我的小区？反馈给平台'));
    await settle();
    expect(community.feedback).toHaveBeenCalledWith('vod');
    expect(await world.posted('/v1/housing/community/suggest')).toEqual([
      { name, district: 'vod', remark: '靠近思源广场' },
    ]);
    expect(world.toasts()).toEqual([toast]);
    expect(form().getByRole('button', { name: '请选择小区' })).toBeInTheDocument();
  });

  it('sends nothing when the dialog is dismissed', async () => {
    await act(async () => tap('没有我的小区？反馈给平台'));
    await settle();
    expect(await world.posted('/v1/housing/community/suggest')).toEqual([]);
    expect(world.toasts()).toEqual([]);
  });
});

describe('the highlight editor', () => {
  const family = '👨‍👩‍👧‍👦';
  const accented = 'e\u0301';
  const input = () => field('房源亮点');
  const chips = () =>
    form()
      .queryAllByTestId('publish-highlight')
      .map((chip) => chip.querySelector('[data-tag-text]')?.textContent);

  beforeEach(async () => {
    await asLandlord(world);
    await openForm();
  });

  /** Text as an input method leaves it while it is still composing, then "完成". */
  function enter(text: string, composing: boolean) {
    if (composing) fireEvent.compositionStart(input());
    type('房源亮点', text);
    tap('完成');
  }

  it.each([
    ['seven Chinese characters', '近商圈精装全配', false, ['近商圈精装全配'], null, ''],
    ['seven family emoji', family.repeat(7), false, [family.repeat(7)], null, ''],
    ['seven accented letters', accented.repeat(7), false, [accented.repeat(7)], null, ''],
    ['blanks only', '   ', false, [], '请输入亮点', '   '],
    // Refused for its length, the text stays to be shortened.
    ['eight characters', '近商圈精装全配套', true, [], '每个亮点最多 7 个字', '近商圈精装全配套'],
    ['eight family emoji', family.repeat(8), true, [], '每个亮点最多 7 个字', family.repeat(8)],
    ['eight accented letters', accented.repeat(8), true, [], '每个亮点最多 7 个字', accented.repeat(8)],
  ])('takes %s as %j', (_, text, composing, added, toast, left) => {
    enter(text, composing);
    expect(chips()).toEqual(added);
    expect(world.toasts()).toEqual(toast === null ? [] : [`提示：${toast}`]);
    expect(input().value).toBe(left);
  });

  it.each([
    ['近商圈精装全配套', '近商圈精装全配'],
    [family.repeat(8), family.repeat(7)],
    [accented.repeat(9), accented.repeat(7)],
  ])('holds typing to seven characters: %j keeps %j', (typed, kept) => {
    type('房源亮点', typed);
    expect(input().value).toBe(kept);
  });

  it('refuses a repeat, blanks around it or not, and empties the input', () => {
    enter('近商圈', false);
    enter('  近商圈 ', false);
    expect(chips()).toEqual(['近商圈']);
    expect(world.toasts()).toEqual(['提示：这个亮点已经添加过了']);
    expect(input().value).toBe('');
  });

  it('takes five, then offers the input again once one is removed', () => {
    for (const text of ['近地铁', '拎包入住', '房东直租', '南北通透', '家电齐全']) enter(text, false);
    expect(form().getByText('已添加 5 个亮点')).toBeInTheDocument();
    expect(form().queryByLabelText('房源亮点')).toBeNull();
    tap('删除亮点 拎包入住');
    expect(chips()).toEqual(['近地铁', '房东直租', '南北通透', '家电齐全']);
    expect(input()).toBeInTheDocument();
  });
});
