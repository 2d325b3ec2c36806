import { act, fireEvent, screen } from '@testing-library/react';
import { closeDialogs, openedDialog } from '../question-dialog/question-dialog-test-kit';
import { WidgetOverlays } from '../widget-overlays';
import { agreeToPay, sameYuan } from './pay-amount-confirm';

afterEach(() => closeDialogs('app-confirm-dialog'));

describe('agreeing to pay', () => {
  it.each([
    [98, 98, true],
    [98, 98.004, true],
    [0.1 + 0.2, 0.3, true],
    [0, 98, false],
    [98, 97.99, false],
  ])('%d shown and %d asked are the same amount: %s', (shown, asked, same) => {
    expect(sameYuan(shown, asked)).toBe(same);
  });

  it('agrees at once, asking nothing, when the amount asked is the one shown', async () => {
    await expect(agreeToPay(19.9, 19.9)).resolves.toBe(true);
    expect(WidgetOverlays.top()).toBeUndefined();
  });

  it.each([
    ['继续支付', true],
    ['取消', false],
  ])('asks about another amount; %s answers %s', async (button, agreed) => {
    const { answer, card } = await openedDialog(() => agreeToPay(0, 98), 'app-confirm-dialog');
    expect(card).toHaveTextContent('订单金额已变为 ¥98.00，是否继续支付？');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
    });
    await expect(answer).resolves.toBe(agreed);
  });
});
