import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingCommunity } from '@/modules/housing/model/housing-listing';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import {
  type CommunityFeedback,
  CommunityField,
  showCommunityFeedbackDialog,
  showCommunityPicker,
} from './housing-community-picker';

const communities = [
  new HousingCommunity(11, '滨江花园'),
  new HousingCommunity(12, '万达华府'),
  new HousingCommunity(13, '奎阁新城花园'),
  new HousingCommunity(14, 'Sunny Park 公寓'),
];

let toasts: [string, string | undefined][];

beforeEach(() => {
  setUpSession({ memberSession: false });
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push([message, options?.title ?? undefined]);
  });
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>发布房源</p> }]} initialRoute="/" />);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

/** The overlay with this test id that is not closing. */
async function shown(testId: string) {
  return waitFor(() => {
    const node = screen.getAllByTestId(testId).find((item) => !item.closest('[data-leaving]'));
    expect(node).toBeDefined();
    return within(node as HTMLElement);
  });
}

const openOverlays = () => document.querySelectorAll('[data-overlay]:not([data-leaving])').length;

/** Taps outside the open overlay. */
const tapBarrier = () =>
  act(() => {
    const barriers = screen.getAllByRole('button', { name: '关闭' });
    fireEvent.click(barriers.at(-1) as HTMLElement);
  });

const dismissals = [
  ['a tap outside', tapBarrier],
  ['the system back', () => act(() => void appNavigator.handleSystemBack())],
] as const;

async function openPicker(list: readonly HousingCommunity[] = communities, district = 'vod') {
  let answer!: Promise<HousingCommunity | undefined>;
  act(() => {
    answer = showCommunityPicker(district, list);
  });
  const sheet = await shown('community-picker');
  const names = () => sheet.queryAllByRole('listitem').map((row) => row.textContent);
  const search = (text: string) =>
    act(() => fireEvent.change(sheet.getByPlaceholderText('搜索小区名称'), { target: { value: text } }));
  return { answer, sheet, names, search };
}

describe('the community picker', () => {
  it.each([
    ['nothing typed', '', ['滨江花园', '万达华府', '奎阁新城花园', 'Sunny Park 公寓']],
    ['blanks only', '   ', ['滨江花园', '万达华府', '奎阁新城花园', 'Sunny Park 公寓']],
    ['a part of several names, in their order', '花园', ['滨江花园', '奎阁新城花园']],
    ['surrounding blanks', ' 华府  ', ['万达华府']],
    ['the same letters', 'Park', ['Sunny Park 公寓']],
    ['other letter case', 'park', []],
    ['a name not listed', '思源', []],
  ])('lists by the search, %s', async (_case, text, expected) => {
    const picker = await openPicker();
    await picker.search(text);
    expect(picker.names()).toEqual(expected);
    expect(picker.sheet.queryByText('这个区域还没有小区') !== null).toBe(expected.length === 0);
  });

  it('brings the list back when a search that matched nothing is cleared', async () => {
    const picker = await openPicker();
    await picker.search('思源');
    expect(picker.names()).toEqual([]);
    await picker.search('');
    expect(picker.names()).toHaveLength(communities.length);
  });

  it('names the district in the title and says when it has no communities', async () => {
    const picker = await openPicker([], '广安区 · zod');
    expect(picker.sheet.getByText('选择广安区 · zod小区')).toBeTruthy();
    expect(picker.sheet.getByText('这个区域还没有小区')).toBeTruthy();
    expect(picker.sheet.queryAllByRole('listitem')).toEqual([]);
  });

  it('closes with the community tapped', async () => {
    const picker = await openPicker();
    await picker.search('花园');
    await act(async () => {
      fireEvent.click(picker.sheet.getByRole('button', { name: '奎阁新城花园' }));
    });
    await expect(picker.answer).resolves.toBe(communities[2]);
    expect(openOverlays()).toBe(0);
  });

  it.each(dismissals)('answers nothing after %s', async (_case, dismiss) => {
    const picker = await openPicker();
    await dismiss();
    await expect(picker.answer).resolves.toBeUndefined();
    expect(openOverlays()).toBe(0);
  });
});

describe('the community field', () => {
  it.each([
    ['no community chosen', '', '请选择小区'],
    ['a chosen community', '滨江花园', '滨江花园'],
  ])('shows %s', (_case, value, text) => {
    const onTap = vi.fn();
    const onFeedback = vi.fn();
    const { container } = render(<CommunityField value={value} onTap={onTap} onFeedback={onFeedback} />);
    const field = within(container);
    fireEvent.click(field.getByRole('button', { name: `小区 ${text}` }));
    expect([onTap.mock.calls.length, onFeedback.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(field.getByRole('button', { name: '没有我的小区？反馈给平台' }));
    expect([onTap.mock.calls.length, onFeedback.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the community feedback dialog', () => {
  async function openFeedback(district = 'vod') {
    let answer!: Promise<CommunityFeedback | undefined>;
    act(() => {
      answer = showCommunityFeedbackDialog(district);
    });
    const dialog = await shown('community-feedback-dialog');
    const type = (label: string, text: string) =>
      act(() => fireEvent.change(dialog.getByLabelText(label), { target: { value: text } }));
    const typed = (label: string) => (dialog.getByLabelText(label) as HTMLInputElement).value;
    const tap = (name: string) => act(() => fireEvent.click(dialog.getByRole('button', { name })));
    return { answer, dialog, type, typed, tap };
  }

  it('explains where the community goes', async () => {
    const { dialog } = await openFeedback('zod');
    expect(dialog.getByText('反馈小区')).toBeTruthy();
    expect(dialog.getByText('平台核实后，会加入zod的小区目录')).toBeTruthy();
    expect(dialog.getByPlaceholderText('如：思源小区')).toBeTruthy();
    expect(dialog.getByPlaceholderText('附近地标、街道，方便核对')).toBeTruthy();
  });

  it.each([
    ['an empty name', ''],
    ['a name of blanks', ' \t  '],
  ])('stays open with its texts on %s', async (_case, name) => {
    const feedback = await openFeedback();
    await feedback.type('小区名称', name);
    await feedback.type('补充说明（选填）', '在奎阁路口');
    await feedback.tap('提交反馈');
    expect(toasts).toEqual([['请填写小区名称', undefined]]);
    expect(openOverlays()).toBe(1);
    expect([feedback.typed('小区名称'), feedback.typed('补充说明（选填）')]).toEqual([name, '在奎阁路口']);
  });

  it.each([
    ['with a remark', ' 思源小区 ', ' 靠近思源广场\n', { name: '思源小区', remark: '靠近思源广场' }],
    ['with a remark of blanks', '思源小区', '   ', { name: '思源小区', remark: '' }],
    ['without a remark', '\t翠湖苑', '', { name: '翠湖苑', remark: '' }],
  ])('answers the trimmed texts, %s', async (_case, name, remark, expected) => {
    const feedback = await openFeedback();
    await feedback.type('小区名称', name);
    await feedback.type('补充说明（选填）', remark);
    await feedback.tap('提交反馈');
    await expect(feedback.answer).resolves.toEqual(expected);
    expect(toasts).toEqual([]);
    expect(openOverlays()).toBe(0);
  });

  it('answers nothing after a blank try and then 取消', async () => {
    const feedback = await openFeedback();
    await feedback.tap('提交反馈');
    await feedback.type('小区名称', '思源小区');
    await feedback.tap('取消');
    await expect(feedback.answer).resolves.toBeUndefined();
    expect(openOverlays()).toBe(0);
  });

  it.each(dismissals)('answers nothing after %s', async (_case, dismiss) => {
    const feedback = await openFeedback();
    await feedback.type('小区名称', '思源小区');
    await dismiss();
    await expect(feedback.answer).resolves.toBeUndefined();
  });
});
