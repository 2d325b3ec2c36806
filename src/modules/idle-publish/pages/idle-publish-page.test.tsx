import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { openIdleEditPage } from '@/modules/idle-publish/routes';
import { AuthGuard } from '@/session/auth-guard';
import { useStandIn } from '@/test/stand-in';
import {
  agree,
  field,
  fieldMessages,
  fillValid,
  form,
  formRoot,
  openForm,
  photos,
  pickPhotos,
  settle,
  setUpPublishPages,
  signIn,
  submit,
  tap,
  type,
} from './idle-publish-test-kit';

const { server } = useStandIn();
const world = setUpPublishPages();

const createPath = '/v1/idle/publish/create';
const updatePath = '/v1/idle/publish/update';
const formPath = '/idle/publish';

beforeEach(async () => {
  await signIn(world);
});

describe('the new listing form by trade mode', () => {
  it.each([
    ['sale', { tradeMode: 'sale' }, '发布出售', '二手交易', '最多 9 张 · 第一张为封面', '交易信息'],
    ['swap', { tradeMode: 'swap' }, '发布置换', '闲置互换', '最多 3 张 · 第一张为封面', '置换信息'],
    ['gift', { tradeMode: 'gift' }, '发布赠送', '免费赠送', '最多 3 张 · 第一张为封面', '赠送信息'],
    [
      'gift from "trade_mode"',
      { trade_mode: 'gift' },
      '发布赠送',
      '免费赠送',
      '最多 3 张 · 第一张为封面',
      '赠送信息',
    ],
    [
      'sale for "Swap"',
      { tradeMode: 'Swap' },
      '发布出售',
      '二手交易',
      '最多 9 张 · 第一张为封面',
      '交易信息',
    ],
    ['sale without an argument', undefined, '发布出售', '二手交易', '最多 9 张 · 第一张为封面', '交易信息'],
  ])('%s', async (_, argument, title, header, photoNote, tradeCard) => {
    await openForm(argument);
    const mode = title === '发布赠送' ? 'gift' : title === '发布置换' ? 'swap' : 'sale';
    expect(formRoot().dataset.tone).toBe(mode);
    expect(within(formRoot().querySelector('[data-app-bar]') as HTMLElement).getByText(title)).toBeTruthy();
    expect(form().getByText(header)).toBeInTheDocument();
    expect(form().getByText(photoNote)).toBeInTheDocument();
    expect(form().getByRole('region', { name: tradeCard })).toBeInTheDocument();
    expect(form().getByRole('button', { name: '确认发布' })).toBeInTheDocument();
    expect(form().queryByText('修改后将重新进入审核，通过后才会再次展示在闲置列表。')).toBeNull();
  });

  it('gives a gift the green tone and no cover badge on its first photo', async () => {
    await openForm({ tradeMode: 'gift' });
    expect(formRoot().style.getPropertyValue('--accent')).toBe('#1F7A4D');
    await pickPhotos('a.jpg', 'b.jpg');
    expect(photos()).toEqual(['https://img.heting.cn/a.jpg', 'https://img.heting.cn/b.jpg']);
    expect(form().queryByText('封面')).toBeNull();
  });

  it('marks the first photo of a sale as the cover', async () => {
    await openForm({ tradeMode: 'sale' });
    await pickPhotos('a.jpg', 'b.jpg');
    const [first, second] = form().getAllByTestId('idle-publish-photo');
    expect(within(first).queryByText('封面')).toBeInTheDocument();
    expect(within(second).queryByText('封面')).toBeNull();
  });

  it('starts with the first category and condition and the district vod', async () => {
    await openForm({ tradeMode: 'sale' });
    expect(form().getByRole('button', { name: '数码电器' }).getAttribute('aria-pressed')).toBe('true');
    expect(form().getByRole('button', { name: '成色' }).textContent).toMatch(/^全新/);
    expect(form().getByRole('button', { name: '所在区域' }).textContent).toMatch(/^vod/);
  });
});

describe('the photo strip while uploading', () => {
  it('hides both add tiles, shows the upload last and lets a photo go meanwhile', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openForm({ tradeMode: 'sale' });
    await pickPhotos('a.jpg');
    world.upload().mockImplementationOnce(async () => {
      await gate;
      return 'https://img.heting.cn/b.jpg';
    });
    await pickPhotos('b.jpg');
    const strip = form().getAllByTestId('idle-publish-photo')[0].parentElement as HTMLElement;
    expect(strip.lastElementChild?.textContent).toContain('上传中');
    expect(form().queryByRole('button', { name: /添加照片|继续添加/ })).toBeNull();
    await act(async () => tap('删除照片'));
    expect(photos()).toEqual([]);
    await act(async () => release());
    await settle();
    expect(photos()).toEqual(['https://img.heting.cn/b.jpg']);
    expect(form().getByRole('button', { name: /继续添加/ })).toBeInTheDocument();
  });

  it('shows no add tile once a swap holds three photos', async () => {
    await openForm({ tradeMode: 'swap' });
    await pickPhotos('a.jpg', 'b.jpg', 'c.jpg');
    expect(photos()).toHaveLength(3);
    expect(form().queryByRole('button', { name: /添加照片|继续添加/ })).toBeNull();
  });
});

describe('checking the form on submit', () => {
  it.each([
    ['sale', ['请填写标题', '请填写描述', '请填写期望价格', '请填写面交地点参考']],
    ['gift', ['请填写标题', '请填写描述', '请填写面交地点参考']],
    ['swap', ['请填写标题', '请填写描述', '请填写期望换到']],
  ])('an empty %s form marks its inputs under them, without a toast or a request', async (mode, messages) => {
    await openForm({ tradeMode: mode });
    await submit();
    expect(fieldMessages()).toEqual(messages);
    expect(world.toasts()).toEqual([]);
    expect(await world.posted(createPath)).toEqual([]);
  });

  it.each([
    ['a seven-character description', '描述', '一二三四五六七', '请至少写 8 个字'],
    ['a description of spaces', '描述', '      ', '请填写描述'],
    ['a one-character swap wish', '期望换到', ' 书 ', '请至少写 2 个字'],
  ])('%s is refused under its input', async (_, label, value, message) => {
    await openForm({ tradeMode: 'swap' });
    await fillValid('swap');
    type(label, value);
    await submit();
    expect(fieldMessages()).toEqual([message]);
    expect(world.toasts()).toEqual([]);
  });

  it.each([
    ['0', '提示：请输入正确价格'],
    ['-5', '提示：请输入正确价格'],
    ['abc', '提示：请输入正确价格'],
  ])('a sale priced %s is refused with a toast', async (price, toast) => {
    await openForm({ tradeMode: 'sale' });
    await fillValid('sale');
    type('期望价格', price);
    await submit();
    expect(world.toasts()).toEqual([toast]);
    expect(await world.posted(createPath)).toEqual([]);
    expect(field('期望价格').value).toBe(price);
  });

  it('asks for the agreement before anything is sent', async () => {
    await openForm({ tradeMode: 'sale' });
    await fillValid('sale');
    await agree();
    await submit();
    expect(world.toasts()).toEqual(['提示：请先勾选「我已阅读并同意二手交易相关协议及规定」']);
    expect(await world.posted(createPath)).toEqual([]);
  });

  it('asks for a photo first', async () => {
    await openForm({ tradeMode: 'gift' });
    type('标题', '旧书');
    type('描述', '一些旧书，送给喜欢读书的邻居');
    type('面交地点参考', '小区门口');
    await submit();
    expect(world.toasts()).toEqual(['提示：请至少上传 1 张照片']);
  });
});

describe('publishing', () => {
  it('sends a sale and closes the form with a toast', async () => {
    const { closed } = await openForm({ tradeMode: 'sale' });
    await fillValid('sale');
    type('描述', '用了一年，屏幕无划痕，送保护套');
    await act(async () => fireEvent.click(form().getByRole('switch', { name: '接受议价' })));
    await submit();
    expect(await world.posted(createPath)).toEqual([
      {
        title: '九成新 Kindle',
        description: '用了一年，屏幕无划痕，送保护套',
        category_id: 'digital',
        price: 199,
        condition: 'brand_new',
        district: 'vod',
        meet_place_hint: '万达广场',
        negotiable: 0,
        images: ['https://img.heting.cn/kindle.jpg'],
        tags: [],
        trade_mode: 'sale',
      },
    ]);
    expect(world.toasts()).toEqual(['已发布：已提交，审核通过后将展示在列表']);
    await expect(closed).resolves.toBe(true);
    expect(world.stack()).toEqual(['/']);
  });

  it.each([
    ['gift', { price: 0, negotiable: 0, meet_place_hint: '小区门口', trade_mode: 'gift' }],
    ['swap', { price: 0, negotiable: 0, meet_place_hint: '', trade_mode: 'swap', expect: '蓝牙耳机' }],
    ['sale', { price: 199, negotiable: 1, meet_place_hint: '万达广场', trade_mode: 'sale' }],
  ])('a %s sends the values of its mode', async (mode, values) => {
    await openForm({ tradeMode: mode });
    await fillValid(mode as 'sale' | 'swap' | 'gift');
    await submit();
    const [body] = (await world.posted(createPath)) as Record<string, unknown>[];
    expect(body).toMatchObject(values);
    if (!('expect' in values)) expect(body).not.toHaveProperty('expect');
  });

  it('keeps the form as it was when the server refuses', async () => {
    server.use(route.post('/v1/idle/publish/create', () => fail(422, '标题含有敏感词')));
    await openForm({ tradeMode: 'sale' });
    await fillValid('sale');
    await submit();
    expect(world.toasts()).toEqual(['提示：标题含有敏感词']);
    expect(world.stack()).toEqual(['/', formPath]);
    expect(field('标题').value).toBe('  九成新 Kindle  ');
    expect(form().getByRole('button', { name: '确认发布' })).toBeEnabled();
  });

  it('sends nothing when the real-name check is not passed', async () => {
    vi.spyOn(AuthGuard, 'ensureCertified').mockResolvedValue(false);
    await openForm({ tradeMode: 'sale' });
    await fillValid('sale');
    await submit();
    expect(AuthGuard.ensureCertified).toHaveBeenCalledWith('发布闲置前请先完成实名认证');
    expect(await world.posted(createPath)).toEqual([]);
  });
});

describe('editing an own listing', () => {
  it('loads the rejected listing with its remark and the edit texts', async () => {
    await openForm({ listingId: '9016' });
    expect(
      within(formRoot().querySelector('[data-app-bar]') as HTMLElement).getByText('修改闲置'),
    ).toBeTruthy();
    expect(form().getByText('修改后重新提交')).toBeInTheDocument();
    expect(form().getByText('审核未通过')).toBeInTheDocument();
    expect(form().getByText('图片与描述不符，请上传实物照片')).toBeInTheDocument();
    expect(form().getByText('修改后将重新进入审核，通过后才会再次展示在闲置列表。')).toBeInTheDocument();
    expect(form().getByRole('button', { name: '重新提交审核' })).toBeInTheDocument();
    expect(field('标题').value).toBe('几乎全新 空调挂机 1.5 匹');
    expect(field('期望价格').value).toBe('900');
    expect(form().getByRole('button', { name: '成色' }).textContent).toMatch(/^几乎全新/);
  });

  it('shows a price with a fraction with two decimals, and no banner without a remark', async () => {
    server.use(
      route.get('/v1/idle/listing/view', () =>
        ok({
          id: 77,
          title: '台灯',
          price: 12.5,
          is_mine: 1,
          audit_status: 0,
          cover: 'https://img.heting.cn/l.jpg',
        }),
      ),
    );
    await openForm('77');
    expect(field('期望价格').value).toBe('12.50');
    expect(form().queryByText('审核未通过')).toBeNull();
  });

  it('takes the trade mode from the listing, whatever the argument says', async () => {
    await openForm({ listingId: '9018', tradeMode: 'swap' });
    expect(formRoot().dataset.tone).toBe('gift');
    expect(form().getByRole('region', { name: '赠送信息' })).toBeInTheDocument();
  });

  it('sends the update with the id first and closes with true', async () => {
    vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(true);
    let edited: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      edited = openIdleEditPage('9016');
    });
    await settle();
    type('描述', '1.5 匹变频挂机，已上传实物照片');
    type('面交地点参考', '幸福里小区北门');
    await agree();
    await submit();
    const [body] = (await world.posted(updatePath)) as Record<string, unknown>[];
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({
      id: '9016',
      price: 900,
      condition: 'like_new',
      description: '1.5 匹变频挂机，已上传实物照片',
      meet_place_hint: '幸福里小区北门',
    });
    expect(world.toasts()).toEqual(['已提交：已重新提交，请等待审核']);
    await expect(edited).resolves.toBe(true);
  });

  it('answers false when the edit is left without submitting', async () => {
    vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(true);
    let edited: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      edited = openIdleEditPage('9016');
    });
    await settle();
    await act(async () => fireEvent.click(form().getByRole('button', { name: '返回' })));
    await expect(edited).resolves.toBe(false);
  });

  it.each([
    ['another member’s listing', '9001'],
    ['a listing that is not there', '99999'],
  ])('refuses %s with the status view and no submit bar', async (_, id) => {
    await openForm({ listingId: id });
    await waitFor(() => expect(form().getByText('商品不存在或无权编辑')).toBeInTheDocument());
    expect(form().queryByRole('button', { name: /重新提交审核|确认发布/ })).toBeNull();
    expect(screen.queryByLabelText(/^标题/)).toBeNull();
  });

  it('loads the listing again from 重试 after it could not be had', async () => {
    let failing = true;
    // Failing while asked to, else on to the stand-in.
    server.use(
      http.get(/\/v1\/idle\/listing\/view/, () => (failing ? fail(500, '服务繁忙', 500) : undefined)),
    );
    await openForm({ listingId: '9016' });
    await waitFor(() => expect(form().getByText('商品不存在或无权编辑')).toBeInTheDocument());
    failing = false;
    await act(async () => fireEvent.click(form().getByRole('button', { name: '重试' })));
    await settle();
    expect(form().queryByText('商品不存在或无权编辑')).toBeNull();
    expect(form().getByRole('button', { name: '重新提交审核' })).toBeInTheDocument();
  });

  it('shows the loading view from the start of an edit', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/idle/listing/view', async () => {
        await gate;
        return fail(404, '商品不存在');
      }),
    );
    await openForm({ listingId: '9016' });
    expect(form().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    expect(form().queryByRole('button', { name: '重新提交审核' })).toBeNull();
    release();
    await settle();
    expect(form().getByText('商品不存在或无权编辑')).toBeInTheDocument();
  });
});

describe('the submit button', () => {
  it('sends one request for a double tap', async () => {
    await openForm({ tradeMode: 'sale' });
    await fillValid('sale');
    const button = form().getByRole('button', { name: '确认发布' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(await world.posted(createPath)).toHaveLength(1);
  });

  it('opens the trade rules from the agreement link without ticking it', async () => {
    await openForm({ tradeMode: 'sale' });
    await act(async () => tap('协议及规定'));
    await settle();
    expect(world.stack()).toEqual(['/', formPath, '/help/article']);
  });
});
