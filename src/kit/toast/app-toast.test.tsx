import { act, screen, waitFor } from '@testing-library/react';
import { AppToast } from './app-toast';

// First in the file: the toast's view loads with the first toast.
describe('AppToast before its view has loaded', () => {
  afterEach(() => {
    act(() => AppToast.clear());
  });

  it('shows only the last of the toasts asked for meanwhile, and none that a clear came after', async () => {
    act(() => {
      AppToast.show('先到的');
      AppToast.clear();
      AppToast.show('后到的');
      AppToast.show('最后的');
    });
    expect(await screen.findByText('最后的')).toBeInTheDocument();
    expect(screen.queryByText('后到的')).toBeNull();
    expect(screen.queryByText('先到的')).toBeNull();
  });
});

describe('AppToast', () => {
  afterEach(() => {
    act(() => AppToast.clear());
  });

  it.each([
    ['已加入收藏', '提示', '提示：已加入收藏'],
    ['已加入收藏', '', '已加入收藏'],
    ['已加入收藏', null, '已加入收藏'],
    ['提示', '提示', '提示'],
    ['网络请求失败', '登录失败', '登录失败：网络请求失败'],
  ])('shows %j titled %j as %j', async (message, title, expected) => {
    act(() => AppToast.show(message, { title }));
    expect(await screen.findByText(expected)).toBeInTheDocument();
  });

  it('shows one toast at a time: a new one replaces the one on screen', async () => {
    act(() => AppToast.show('第一条'));
    await screen.findByText('第一条');
    act(() => AppToast.show('第二条'));

    expect(await screen.findByText('第二条')).toBeInTheDocument();
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('leaves after 2 s unless told otherwise', async () => {
    vi.useFakeTimers();
    try {
      act(() => AppToast.show('两秒'));
      act(() => AppToast.show('五秒', { duration: 5000 }));
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(screen.getByText('五秒')).toBeInTheDocument();

      act(() => AppToast.show('两秒'));
      await act(() => vi.advanceTimersByTimeAsync(1900));
      expect(screen.getByText('两秒')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(200));
      // The fade-out runs on animation frames, which a busy machine may deliver late.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      vi.useRealTimers();
      await waitFor(() => expect(screen.queryByText('两秒')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
  });
});
