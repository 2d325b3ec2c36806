import { fireEvent, render, screen, within } from '@testing-library/react';
import { JobCategory, JobListing, type JobListingInit, JobPublisherType } from '../model/job-listing';
import { JobListTile } from './job-list-tile';

const listing = (init: JobListingInit = {}) =>
  new JobListing({
    id: '7001',
    title: '火锅店服务员',
    company: '蜀香园火锅',
    category: JobCategory.fullTime,
    positionLabel: '服务员',
    salaryMin: 4000,
    salaryMax: 5500,
    experience: '1-3年',
    ...init,
  });

function draw(init: JobListingInit = {}, onTap = () => {}) {
  render(<JobListTile listing={listing(init)} onTap={onTap} />);
  return within(screen.getByTestId('job-list-tile'));
}

const texts = (elements: HTMLElement[]) => elements.map((element) => element.textContent);

describe('the job tile', () => {
  it('shows the badge, title, salary, company and the two requirement tags; a tap is the caller’s', () => {
    const onTap = vi.fn();
    const tile = draw({}, onTap);
    const top = tile.getByText('火锅店服务员').parentElement as HTMLElement;
    expect(texts([...top.children] as HTMLElement[])).toEqual(['个体', '火锅店服务员', '4000-5500元/月']);
    expect(tile.getByText('蜀香园火锅')).toBeInTheDocument();
    expect(tile.getByText('服务员 · 全职')).toBeInTheDocument();
    expect(tile.getByText('1-3年')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('job-list-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('puts "急聘" between the badge and the title of an urgent job, and leaves out an empty company', () => {
    const tile = draw({ isUrgent: true, company: '' });
    const top = tile.getByText('火锅店服务员').parentElement as HTMLElement;
    expect(texts([...top.children] as HTMLElement[])).toEqual([
      '个体',
      '急聘',
      '火锅店服务员',
      '4000-5500元/月',
    ]);
    expect(tile.queryByText('蜀香园火锅')).toBeNull();
  });

  it.each([
    ['a factory without a label', JobPublisherType.factory, '', '工厂', 'rgb(250, 140, 22)'],
    ['an enterprise', JobPublisherType.enterprise, '', '企业', 'rgb(89, 126, 247)'],
    ['the server’s own label', JobPublisherType.factory, '厂家直招', '厂家直招', 'rgb(250, 140, 22)'],
  ])('badges %s in its colour', (_case, publisherType, publisherTypeLabel, text, color) => {
    const badge = draw({ publisherType, publisherTypeLabel }).getByTestId('job-publisher-badge');
    expect(badge).toHaveTextContent(text);
    expect(badge).toHaveStyle({ color });
    expect(badge.style.background).toBe(color.replace('rgb', 'rgba').replace(')', ', 0.12)'));
  });

  it('shows at most three non-blank benefits, in order', () => {
    const tile = draw({ tags: [' ', '包吃', '', '包住', '五险', '年终奖'] });
    expect(texts(tile.getAllByTestId('job-benefit'))).toEqual(['包吃', '包住', '五险']);
  });

  describe('the time', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 4, 20, 15, 0, 0));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a time stamp in seconds, as time ago', Date.UTC(2026, 4, 20, 6, 30) / 1000, '昨天', '30分钟前'],
      ['a time stamp in milliseconds', new Date(2026, 4, 20, 12, 0).getTime(), '', '3小时前'],
      ['the server’s text without a time stamp', 0, '05-18 发布', '05-18 发布'],
    ])('shows %s', (_case, publishedAtTs, publishedAt, shown) => {
      const bottom = draw({ publishedAtTs, publishedAt }).getByTestId('job-tile-bottom');
      expect(bottom).toHaveTextContent(shown);
    });

    it('leaves out the last row without benefits and without a time', () => {
      const tile = draw({ tags: ['  '], publishedAtTs: 0, publishedAt: '' });
      expect(tile.queryByTestId('job-tile-bottom')).toBeNull();
    });
  });
});
