import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { delay } from 'msw';
import { NetClient } from '@/core/network/net-client';
import { FeedApi } from '@/modules/home/api/feed-api';
import { useStandIn } from '@/test/stand-in';
import { HomeFeedService } from './home-feed-service';

const { server, standIn } = useStandIn();
const path = '/v1/common/feed/index';

describe('the city feed', () => {
  it('keeps valid entries in order, and a second load while one runs sends nothing', async () => {
    server.use(
      route.get(path, async () => {
        await delay(20);
        return ok({
          list: [{ biz: 'job', id: 1, title: '店长' }, { biz: 'job', id: ' ', title: '无编号' }, 7],
        });
      }),
    );
    const feed = new HomeFeedService(new FeedApi(new NetClient()));
    const first = feed.load();
    expect(feed.loading).toBe(true);
    await feed.load();
    await first;
    expect(standIn.count(path)).toBe(1);
    expect(feed.items.map((item) => item.title)).toEqual(['店长']);
    expect(feed.loading).toBe(false);
  });

  it('empties the list after a failed load', async () => {
    const feed = new HomeFeedService(new FeedApi(new NetClient()));
    await feed.load();
    expect(feed.items.length).toBeGreaterThan(0);
    server.use(route.get(path, () => fail(500, '服务繁忙')));
    await feed.load();
    expect([feed.items.length, feed.loading]).toEqual([0, false]);
  });
});
