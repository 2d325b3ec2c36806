import { getResponse, HttpResponse, http } from 'msw';
import { routeByPath } from './handler-router';

describe('routing by path', () => {
  let asked: string[];
  const answer = (text: string) => () => HttpResponse.text(text);
  const handlers = [
    // Runs before every route and answers none, as the account module's sweep does.
    http.all('*/api/*', ({ request }) => {
      asked.push(`${request.method} ${new URL(request.url).pathname}`);
      return undefined;
    }),
    http.get('*/api/v1/note/index', answer('笔记列表')),
    http.post('*/api/v1/note/index', answer('新笔记')),
    http.get('*/api/v1/note/:id', ({ params }) => HttpResponse.text(`笔记${params.id}`)),
    // The first declines, the second of the same path answers.
    http.get('*/api/v1/site/refresh', () => undefined),
    http.get('*/api/v1/site/refresh', answer('刷新')),
    http.get('*/stand-in/pictures/:name', ({ params }) => HttpResponse.text(`图片${params.name}`)),
  ];
  const router = routeByPath(handlers);

  beforeEach(() => {
    asked = [];
  });

  it.each([
    ['GET', '/api/v1/note/index', '笔记列表'],
    ['POST', '/api/v1/note/index', '新笔记'],
    ['GET', '/api/v1/note/7', '笔记7'],
    ['GET', '/api/v1/site/refresh', '刷新'],
    ['GET', '/prefix/api/v1/Site/Refresh', '刷新'],
    ['GET', '/stand-in/pictures/cat.jpg', '图片cat.jpg'],
    ['DELETE', '/api/v1/note/index', null],
    ['GET', '/api/v1/none', null],
  ])('%s %s answers as the whole list would: %s', async (method, path, text) => {
    const request = () => new Request(`http://127.0.0.1:5173${path}?page=1`, { method });
    const routed = await getResponse([router], request());
    const direct = await getResponse(handlers, request());
    expect((await routed?.text()) ?? null).toBe(text);
    expect((await direct?.text()) ?? null).toBe(text);
    // The handler in front of every route ran in both, once each.
    const api = path.toLowerCase().includes('/api/');
    expect(asked).toEqual(api ? [`${method} ${path}`, `${method} ${path}`] : []);
  });
});
