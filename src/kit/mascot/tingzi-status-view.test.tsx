/*
 * Checks how a failure text is sorted into a kind, and which texts, picture and button the status
 * view then shows. Table rows feed infer, fromError or the component itself; rendered results are
 * read back through one helper that finds the view by its test id, so the cases compare plain
 * values instead of markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TingziPictures } from './tingzi-pictures';
import { TingziStatusKind, TingziStatusKindX, TingziStatusView } from './tingzi-status-view';

/**
 * Only divs without child elements count as texts. The root and column divs have children and drop
 * out, which leaves the title and then the subtitle in document order.
 */
function shown() {
  const root = screen.getByTestId('tingzi-status-view');
  const texts = [...root.querySelectorAll('div')]
    .filter((el) => el.children.length === 0)
    .map((el) => el.textContent);
  return { kind: root.dataset.kind, texts, picture: root.querySelector('img')!.getAttribute('src') };
}

describe('TingziStatusKindX.infer', () => {
  // "暂无网络数据" matches both word lists, so its row pins the order of the tests in infer; "request
  // TIMEOUT" pins the case-insensitive flag.
  it.each([
    ['', TingziStatusKind.error],
    ['   ', TingziStatusKind.error],
    ['网络不可用，请检查网络设置', TingziStatusKind.network],
    ['Socket closed', TingziStatusKind.network],
    ['request TIMEOUT', TingziStatusKind.network],
    ['device is Offline', TingziStatusKind.network],
    ['暂无网络数据', TingziStatusKind.network],
    ['町享券不存在', TingziStatusKind.empty],
    ['宠物信息不存在或已下架', TingziStatusKind.empty],
    ['服务器异常 (500)', TingziStatusKind.error],
  ])('%j is %s', (text, kind) => {
    expect(TingziStatusKindX.infer(text)).toBe(kind);
  });
});

describe('TingziStatusView.fromError', () => {
  it.each([
    [undefined, 'error', ['加载失败', '请稍后重试']],
    ['', 'error', ['加载失败', '请稍后重试']],
    ['加载失败', 'error', ['加载失败', '请稍后重试']],
    ['网络连接超时，请稍后重试', 'network', ['网络连接失败', '网络连接超时，请稍后重试']],
    ['网络连接失败', 'network', ['网络连接失败', '请检查网络后重试']],
    ['  町享券不存在  ', 'empty', ['町享券不存在']],
    ['服务器异常 (502)', 'error', ['加载失败', '服务器异常 (502)']],
  ])('%j shows a %s view reading %j', (message, kind, texts) => {
    render(TingziStatusView.fromError(message));
    // The picture is left out of this match, but the texts must agree in length too, so an
    // unexpected subtitle fails the row.
    expect(shown()).toMatchObject({ kind, texts });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps the retry button for an empty-kind message and calls the action', () => {
    const onRetry = vi.fn();
    render(TingziStatusView.fromError('町享券不存在', { onRetry }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('TingziStatusView', () => {
  it.each([
    ['a blank title', { kind: TingziStatusKind.empty, title: '  ' }, ['暂无数据']],
    [
      'a page title',
      { kind: TingziStatusKind.empty, title: '还没有预约', subtitle: '预约看房后，记录会出现在这里' },
      ['还没有预约', '预约看房后，记录会出现在这里'],
    ],
    [
      'a subtitle equal to the title',
      { kind: TingziStatusKind.error, title: '出错了', subtitle: '出错了' },
      ['出错了'],
    ],
    ['the network defaults', { kind: TingziStatusKind.network }, ['网络连接失败', '请检查网络后重试']],
  ])('with %s shows %j', (_name, props, texts) => {
    render(<TingziStatusView {...props} />);
    expect(shown().texts).toEqual(texts);
  });

  it('shows the picture of its kind and falls back to the error picture when it cannot load', () => {
    render(<TingziStatusView kind={TingziStatusKind.network} />);
    expect(shown().picture).toBe(TingziPictures.network);
    // Fired by hand, so the case does not depend on the test DOM really fetching a picture.
    fireEvent.error(screen.getByTestId('tingzi-status-view').querySelector('img')!);
    expect(shown().picture).toBe(TingziPictures.error);
  });
});
