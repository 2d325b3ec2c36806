import { act, fireEvent, screen } from '@testing-library/react';
import { AppConfirmTone, showAppConfirmDialog, showLogoutConfirmDialog } from './app-confirm-dialog';
import { closeDialogs, openedDialog } from './question-dialog/question-dialog-test-kit';
import { WidgetOverlays } from './widget-overlays';

const ask = () =>
  showAppConfirmDialog({
    title: '删除这条消息？',
    message: '删除后无法恢复',
    confirmText: '删除',
    icon: 'delete',
  });

const opened = <T,>(open: () => Promise<T>) => openedDialog(open, 'app-confirm-dialog');

afterEach(() => closeDialogs('app-confirm-dialog'));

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
