import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useStandIn } from '@/test/stand-in';
import {
  field,
  form,
  formRoot,
  openForm,
  settle,
  setUpPublishPages,
  signIn,
  tap,
  type,
} from './idle-publish-test-kit';

const { server } = useStandIn();
const world = setUpPublishPages();

beforeEach(async () => {
  await signIn(world);
});

const sheet = () => within(screen.getByTestId('idle-option-sheet'));

async function addTag(text: string) {
  type('标签', text);
  await act(async () => tap('完成'));
}

describe('the tag editor', () => {
  it('hides its input at five tags and brings it back when one is removed', async () => {
    await openForm({ tradeMode: 'sale' });
    for (const tag of ['自提', '九成新', '送配件', '急出', '可小刀']) await addTag(tag);
    expect(
      form()
        .getAllByTestId('idle-publish-tag')
        .map((chip) => chip.textContent?.replace(/close$/, '')),
    ).toEqual(['自提', '九成新', '送配件', '急出', '可小刀']);
    expect(form().getByText('已添加 5 个标签')).toBeInTheDocument();
    expect(form().queryByRole('textbox', { name: '标签' })).toBeNull();
    await act(async () => tap('删除标签 急出'));
    expect(form().queryByText('已添加 5 个标签')).toBeNull();
    expect(field('标签')).toBeInTheDocument();
  });

  it('cuts an eighth character as it is typed', async () => {
    await openForm({ tradeMode: 'sale' });
    type('标签', '一二三四五六七八');
    expect(field('标签').value).toBe('一二三四五六七');
  });

  it('adds with the keyboard’s done key', async () => {
    await openForm({ tradeMode: 'sale' });
    type('标签', '包邮');
    await act(async () => fireEvent.keyDown(field('标签'), { key: 'Enter' }));
    expect(form().getAllByTestId('idle-publish-tag')).toHaveLength(1);
    expect(field('标签').value).toBe('');
  });
});

describe('the option sheets', () => {
  it('picks a condition, the chosen row marked', async () => {
    await openForm({ tradeMode: 'sale' });
    await act(async () => tap('成色'));
    await settle();
    expect(sheet().getByText('选择成色')).toBeInTheDocument();
    expect(sheet().getByRole('button', { name: '全新' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: '明显使用痕迹' })));
    await settle();
    expect(form().getByRole('button', { name: '成色' }).textContent).toMatch(/^明显使用痕迹/);
  });

  it.each([
    ['outside the list', '城东', '城东', 0],
    ['empty', '', '请选择区域', 0],
    ['in the list', 'dez', 'dez', 1],
  ])(
    'shows an edited district %s and marks it in the sheet only when listed',
    async (_, district, shown, marked) => {
      server.use(
        route.get('/v1/idle/listing/view', () =>
          ok({ id: 5, title: '台灯', price: 20, district, is_mine: true, cover: 'https://img/1' }),
        ),
      );
      await openForm({ listingId: '5' });
      expect(form().getByRole('button', { name: '所在区域' }).textContent).toMatch(new RegExp(`^${shown}`));
      await act(async () => tap('所在区域'));
      await settle();
      const rows = sheet().getAllByRole('button');
      expect(rows.map((row) => row.textContent?.replace(/check$/, ''))).toEqual([
        'vod',
        'zod',
        'dez',
        'vad',
        'vaz',
        'zez',
      ]);
      expect(rows.filter((row) => row.getAttribute('aria-pressed') === 'true')).toHaveLength(marked);
      await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'zez' })));
      await settle();
      expect(form().getByRole('button', { name: '所在区域' }).textContent).toMatch(/^zez/);
    },
  );
});

describe('the sale controls', () => {
  it('flips the negotiable row and its note', async () => {
    await openForm({ tradeMode: 'sale' });
    const toggle = form().getByRole('switch', { name: '接受议价' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(form().getByText('买家可在聊天中协商价格')).toBeInTheDocument();
    await act(async () => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(form().getByText('按标价交易，暂不议价')).toBeInTheDocument();
  });

  it('ticks the agreement from its sentence too', async () => {
    await openForm({ tradeMode: 'sale' });
    const box = form().getByRole('checkbox', { name: '同意二手交易相关协议及规定' }) as HTMLInputElement;
    await act(async () => tap('我已阅读并同意二手交易相关'));
    expect(box.checked).toBe(true);
    await act(async () => tap('我已阅读并同意二手交易相关'));
    expect(box.checked).toBe(false);
  });

  it('colours the form by its tone', async () => {
    await openForm({ tradeMode: 'swap' });
    expect(formRoot().style.getPropertyValue('--accent')).toBe('#2F80ED');
    expect(formRoot().style.getPropertyValue('--soft')).toBe('#E8F1FC');
  });
});
