import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppConfirmTone, showAppConfirmDialog, showLogoutConfirmDialog } from './app-confirm-dialog';
import { WidgetOverlays } from './widget-overlays';

const ask = () =>
  showAppConfirmDialog({
    title: '删除这条消息？',
    message: '删除后无法恢复',
    confirmText: '删除',
    icon: 'delete',
  });

/** Opens the dialog and hands back its pending answer (wrapped, so awaiting this does not wait for it). */
async function opened<T>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = open();
  });
  await screen.findByTestId('app-confirm-dialog');
  // The mask comes in with its own animation frame; taps on it need it there.
  await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
  return { answer };
}

afterEach(async () => {
  act(() => {
    while (WidgetOverlays.dismissTop()) {
      // close whatever a failed test left open
    }
  });
  // The card leaves after its mask (closing animation), so wait for both before the next test.
  await waitFor(
    () => {
      expect(document.querySelector('.adm-mask')).toBeNull();
      expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    },
    { timeout: 4000 },
  );
});

describe('showAppConfirmDialog', () => {
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByRole('button', { name: '删除' })), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '再想想' })), false],
    ['a tap outside the card', () => fireEvent.click(document.querySelector('.adm-mask')!), false],
    ['the back action', () => WidgetOverlays.dismissTop(), false],
  ])('answers through %s', async (_name, close, expected) => {
    const { answer } = await opened(ask);
    await act(async () => {
      close();
    });
    await expect(answer).resolves.toBe(expected);
    expect(WidgetOverlays.top()).toBeUndefined();
  });

  it('defaults to "再想想" and the orange tone', async () => {
    await opened(ask);
    expect(screen.getByRole('button', { name: '再想想' })).toBeInTheDocument();
    expect(screen.getByTestId('app-confirm-dialog')).toHaveAttribute('data-tone', AppConfirmTone.primary);
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ background: '#FF6B35' });
  });

  it('asks the logout question in red', async () => {
    await opened(showLogoutConfirmDialog);
    const card = screen.getByTestId('app-confirm-dialog');
    expect(card).toHaveTextContent('确认退出登录？');
    expect(card).toHaveTextContent('退出登录后大部分功能将受到限制');
    expect(screen.getByRole('button', { name: '退出登录' })).toHaveStyle({ background: '#FF4D4F' });
    expect(card.querySelector('[data-icon="logout"]')).toHaveStyle({ color: '#FF4D4F' });
  });
});
