import { render, screen } from '@testing-library/react';
import type { LoadMoreStatus } from '@/core/pagination/load-more-status';
import { AppRefreshFooter, LoadMoreListFooter } from './load-more-footers';

const allTexts = ['加载更多...', '已经到底了', '加载失败，上拉重试'];

function expectOnly(text: string | null) {
  for (const candidate of allTexts) {
    if (candidate === text) expect(screen.getByText(candidate)).toBeInTheDocument();
    else expect(screen.queryByText(candidate)).toBeNull();
  }
}

describe('load-more footers', () => {
  it.each<[LoadMoreStatus, string | null]>([
    ['loading', '加载更多...'],
    ['noMore', '已经到底了'],
    ['failed', '加载失败，上拉重试'],
    ['idle', null],
    ['canLoad', null],
  ])('the refresh footer in status %s shows %j', (status, text) => {
    render(<AppRefreshFooter status={status} />);
    expectOnly(text);
  });

  it('draws the loading caption in the accent colour', () => {
    render(<AppRefreshFooter status="loading" accentColor="#0F9B8E" />);
    expect(screen.getByText('加载更多...')).toHaveStyle({ color: '#0F9B8E' });
  });

  it.each([
    [{ loading: true, hasMore: false, hasItems: true }, '加载更多...'],
    [{ loading: false, hasMore: false, hasItems: true }, '已经到底了'],
    [{ loading: false, hasMore: false, hasItems: false }, null],
    [{ loading: false, hasMore: true, hasItems: true }, null],
  ])('the list footer for %j shows %j', (props, text) => {
    render(<LoadMoreListFooter {...props} />);
    expectOnly(text);
  });
});
