import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { HelpApi } from '@/modules/help/api/help-api';
import { useStandIn } from '@/test/stand-in';
import { HelpArticle, HelpService } from './help-service';

const { server } = useStandIn();

let help: HelpService;
let sent: URL[];

beforeEach(() => {
  help = new HelpService(new HelpApi(new NetClient()));
  sent = [];
  server.events.on('request:start', ({ request }) => {
    sent.push(new URL(request.url));
  });
});

afterEach(() => {
  server.events.removeAllListeners();
});

describe('FAQ', () => {
  it('reads the articles, dropping those without id and title and anything but objects', async () => {
    server.use(
      route.get('/v1/common/help/index', () =>
        ok({
          list: [
            { id: 1, title: '如何退款', content: '<p>正文</p>', summary: '摘要' },
            { id: 2 },
            { title: '', content: '无名' },
            '文章',
            { id: '', title: '配送', summary: '30 分钟' },
            { id: 7, title: '券码', content: null, summary: '到店出示' },
          ],
        }),
      ),
    );
    const articles = await help.loadFaq();
    expect(articles).toEqual([
      new HelpArticle('1', '如何退款', '<p>正文</p>'),
      new HelpArticle('2', '', ''),
      new HelpArticle('', '配送', '30 分钟'),
      new HelpArticle('7', '券码', '到店出示'),
    ]);
    expect(help.faq).toEqual(articles);
    expect(help.loading).toBe(false);
  });

  it.each([
    ['a failure', () => fail(500, '服务维护中')],
    ['an answer without a list', () => ok({ items: [] })],
  ])('keeps the previous list after %s', async (_case, answer) => {
    await help.loadFaq();
    const previous = help.faq;
    expect(previous.length).toBeGreaterThan(0);
    server.use(route.get('/v1/common/help/index', answer));
    expect(await help.loadFaq()).toEqual(previous);
    expect(help.faq).toBe(previous);
    expect(help.loading).toBe(false);
  });
});

describe('articles and legal texts', () => {
  it('sends the article id as an encoded query parameter and falls back to it', async () => {
    server.use(
      route.get('/v1/common/help/view', ({ query }) => ok({ title: '标题', content: query.get('id') })),
    );
    const article = await help.loadArticle('7&key=privacy');
    expect(article).toEqual(new HelpArticle('7&key=privacy', '标题', '7&key=privacy'));
    expect(sent[0].pathname).toMatch(/\/v1\/common\/help\/view$/);
    expect(sent[0].searchParams.get('key')).toBeNull();
  });

  it('reads a legal text by its key, and none for a key the server does not know', async () => {
    const privacy = await help.loadLegal('privacy');
    expect(privacy?.title).toBe('隐私政策');
    expect(privacy?.content).toContain('<h2>禾町邻里隐私政策</h2>');
    expect(sent[0].searchParams.get('key')).toBe('privacy');
    expect(await help.loadLegal('constructor')).toBeNull();
    expect(await help.loadArticle('999')).toBeNull();
  });

  it.each([
    [
      'the about record',
      () => ok({ service_phone: ' 400-800-1234 ', service_hours: 9 }),
      { hours: '9', phone: '400-800-1234' },
    ],
    ['a failure', () => fail(500, '维护中'), { hours: '', phone: '' }],
  ])('reads the service contact from %s', async (_case, answer, contact) => {
    server.use(route.get('/v1/common/help/about', answer));
    expect(await help.loadServiceContact()).toEqual(contact);
  });
});

describe('districts', () => {
  const rows = [{ id: 511601, title: 'vod' }, 'x', { id: 511602, title: 'zod' }];
  it.each([
    ['a bare list', rows],
    ['an object with a list', { list: rows }],
  ])('reads %s', async (_case, data) => {
    server.use(route.get('/v1/common/provinces/index', () => ok(data)));
    const result = await new HelpApi(new NetClient()).fetchProvinces();
    expect(result.data).toEqual([
      { id: 511601, title: 'vod' },
      { id: 511602, title: 'zod' },
    ]);
    expect(sent[0].searchParams.get('pid')).toBe('511600');
  });
});
