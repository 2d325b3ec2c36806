import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { WidgetOverlays } from '../widget-overlays';
import { type QuestionDialogOptions, showQuestionDialog } from './question-dialog';
import { closeDialogs, openedDialog } from './question-dialog-test-kit';

const reason = {
  title: '取消预约',
  message: '可以留下原因，方便预约人知道为什么没约成。',
  cancelText: '返回',
  confirmText: '确认取消',
  tone: 'danger',
  testId: 'question',
} satisfies QuestionDialogOptions;

const opened = <T,>(open: () => Promise<T>) => openedDialog(open, 'question');

const type = (card: HTMLElement, text: string) =>
  fireEvent.change(within(card).getByPlaceholderText('原因（选填）'), { target: { value: text } });

afterEach(() => closeDialogs('question'));

describe('showQuestionDialog with a text field', () => {
  it.each([
    [
      'the confirm button',
      (card: HTMLElement) => fireEvent.click(within(card).getByText('确认取消')),
      '不租了',
    ],
    ['the cancel button', (card: HTMLElement) => fireEvent.click(within(card).getByText('返回')), null],
    ['a tap outside the card', () => fireEvent.click(document.querySelector('.adm-mask')!), null],
    ['the back action', () => WidgetOverlays.dismissTop(), null],
  ])('answers through %s with the trimmed text or null', async (_name, close, expected) => {
    const { answer, card } = await opened(() =>
      showQuestionDialog({ ...reason, field: { placeholder: '原因（选填）' } }),
    );
    type(card, '  不租了 ');
    await act(async () => {
      close(card);
    });
    await expect(answer).resolves.toBe(expected);
    expect(WidgetOverlays.top()).toBeUndefined();
  });

  it('answers an empty text when nothing was typed', async () => {
    const { answer, card } = await opened(() =>
      showQuestionDialog({ ...reason, field: { placeholder: '原因（选填）' } }),
    );
    await act(async () => {
      fireEvent.click(within(card).getByText('确认取消'));
    });
    await expect(answer).resolves.toBe('');
  });

  it('cuts the text at its length and counts it', async () => {
    const { card } = await opened(() =>
      showQuestionDialog({
        ...reason,
        field: { placeholder: '原因（选填）', maxLength: 5, showCount: true },
      }),
    );
    type(card, '房东临时有事');
    expect(within(card).getByPlaceholderText('原因（选填）')).toHaveValue('房东临时有');
    expect(card).toHaveTextContent('5/5');
  });
});

describe('showQuestionDialog without a field', () => {
  it.each([
    ['the destructive tone', { tone: 'danger' }, '#FF4D4F'],
    ['a module accent', { accent: '#1890FF' }, '#1890FF'],
    ['the default tone', {}, '#FF6B35'],
  ] as const)('fills the confirm button with %s', async (_name, look, fill) => {
    const { tone: _, ...plain } = reason;
    const { card } = await opened(() => showQuestionDialog({ ...plain, ...look }));
    expect(within(card).getByRole('button', { name: '确认取消' })).toHaveStyle({ background: fill });
    expect(within(card).queryByRole('textbox')).toBeNull();
  });

  it('puts the confirm button over the cancel link when stacked', async () => {
    const { answer, card } = await opened(() =>
      showQuestionDialog({ ...reason, buttons: 'stack', icon: 'delete_outline', iconLook: 'solid' }),
    );
    expect(
      within(card)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['确认取消', '返回']);
    expect(card.querySelector('[data-icon="delete_outline"]')).toHaveStyle({ color: '#FFFFFF' });
    await act(async () => {
      fireEvent.click(within(card).getByText('确认取消'));
    });
    await expect(answer).resolves.toBe(true);
  });
});

describe('a question closed at once', () => {
  it.each([
    [
      'answered in the frame it opened',
      (card: HTMLElement) => fireEvent.click(within(card).getByText('返回')),
    ],
    ['dismissed by the back action in that frame', () => WidgetOverlays.dismissTop()],
  ])('still leaves the page when %s', async (_name, close) => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = showQuestionDialog(reason);
    });
    const card = screen.getByTestId('question');
    act(() => {
      close(card);
    });
    await expect(answer).resolves.toBe(false);
    await waitFor(
      () => {
        expect(screen.queryByTestId('question')).toBeNull();
        expect(document.querySelector('.adm-mask')).toBeNull();
      },
      { timeout: 4000 },
    );
  });
});
