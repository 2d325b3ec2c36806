import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '@/core/navigation';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { AppToast } from './toast/app-toast';
import { showTradeReviewSheet, type TradeReviewResult } from './trade-review-sheet';

let toasts: string[];

beforeEach(() => {
  setUpSession({ memberSession: false });
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>聊天</p> }]} initialRoute="/" />);
});

afterEach(() => tearDownSession());

async function open() {
  let answer!: Promise<TradeReviewResult | null>;
  let settled = false;
  act(() => {
    answer = showTradeReviewSheet();
    void answer.then(() => {
      settled = true;
    });
  });
  const sheet = await waitFor(() => {
    const shown = screen.getAllByTestId('trade-review-sheet').find((node) => !node.closest('[data-leaving]'));
    expect(shown).toBeDefined();
    return shown as HTMLElement;
  });
  const field = within(sheet).getByRole('textbox', { name: '评价内容' }) as HTMLTextAreaElement;
  return {
    answer,
    sheet,
    field,
    isOpen: () => !settled && sheet.isConnected && sheet.closest('[data-leaving]') === null,
    tap: (label: '好评' | '差评') => fireEvent.click(within(sheet).getByRole('button', { name: label })),
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    counter: () => within(sheet).getByTestId('trade-review-counter').textContent,
    submit: async () => {
      await act(async () => {
        fireEvent.click(within(sheet).getByRole('button', { name: '提交评价' }));
      });
    },
  };
}

describe('the trade review sheet', () => {
  it.each([
    ['no tone chosen', null, '很好的卖家', '提示：请选择好评或差评'],
    ['a bad review of blanks only', '差评', '   \n ', '提示：差评请填写简短说明'],
    ['a bad review without text', '差评', '', '提示：差评请填写简短说明'],
  ] as const)('stays open with the text kept on %s', async (_, tone, text, toast) => {
    const sheet = await open();
    if (tone) sheet.tap(tone);
    sheet.type(text);
    await sheet.submit();
    expect(toasts).toEqual([toast]);
    expect(sheet.isOpen()).toBe(true);
    expect(sheet.field.value).toBe(text);
  });

  it.each([
    ['good with no text', ['好评'], '', { isGood: true, content: '' }],
    ['good with blanks around', ['好评'], '  东西很新 ', { isGood: true, content: '东西很新' }],
    ['bad with blanks around', ['差评'], '\t 和描述不符  ', { isGood: false, content: '和描述不符' }],
    ['bad switched to good, no text', ['差评', '好评'], '', { isGood: true, content: '' }],
    ['good switched to bad', ['好评', '差评'], '有划痕', { isGood: false, content: '有划痕' }],
  ] as const)('hands back %s', async (_, taps, text, expected) => {
    const sheet = await open();
    for (const tone of taps) sheet.tap(tone);
    sheet.type(text);
    await sheet.submit();
    expect(await sheet.answer).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it('marks the chosen chip and asks for a reason only while bad is chosen, keeping the text', async () => {
    const sheet = await open();
    const pressed = () =>
      within(sheet.sheet)
        .queryAllByRole('button', { pressed: true })
        .map((chip) => chip.textContent);
    expect(pressed()).toEqual([]);
    expect(sheet.field.placeholder).toBe('简短说说本次交易感受（选填）');
    sheet.tap('差评');
    sheet.type('发货慢');
    expect(pressed()).toEqual(['差评']);
    expect(sheet.field.placeholder).toBe('请说明差评原因（必填）');
    sheet.tap('好评');
    expect(pressed()).toEqual(['好评']);
    expect(sheet.field.placeholder).toBe('简短说说本次交易感受（选填）');
    expect(sheet.field.value).toBe('发货慢');
  });

  it('takes no 51st character, an emoji with its skin tone counting as one', async () => {
    const sheet = await open();
    sheet.type('好'.repeat(51));
    expect(sheet.field.value).toBe('好'.repeat(50));
    expect(sheet.counter()).toBe('50/50');

    const thumbs = '👍🏽';
    sheet.type(`${'好'.repeat(49)}${thumbs}`);
    expect(sheet.field.value).toBe(`${'好'.repeat(49)}${thumbs}`);
    expect(sheet.counter()).toBe('50/50');
    sheet.type(`${'好'.repeat(49)}${thumbs}多`);
    expect(sheet.field.value).toBe(`${'好'.repeat(49)}${thumbs}`);
  });

  it('cuts a composed word only once the input method commits it', async () => {
    const sheet = await open();
    sheet.type('好'.repeat(49));
    fireEvent.compositionStart(sheet.field);
    sheet.type(`${'好'.repeat(49)}hao'p`);
    expect(sheet.field.value).toBe(`${'好'.repeat(49)}hao'p`);
    sheet.field.value = `${'好'.repeat(49)}好评`;
    fireEvent.compositionEnd(sheet.field);
    expect(sheet.field.value).toBe('好'.repeat(50));
  });

  it('gives nothing when dismissed, whatever was chosen', async () => {
    const sheet = await open();
    sheet.tap('好评');
    sheet.type('不错');
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1) as HTMLElement);
    expect(await sheet.answer).toBeNull();
    expect(toasts).toEqual([]);
  });
});
