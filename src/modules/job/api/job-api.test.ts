import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { Job, JobApi } from './job-api';

const { server } = useStandIn();
const api = new JobApi(new NetClient());

interface Sent {
  method: string;
  query: [string, string][];
  body: unknown;
}

// Every request carries these; the tests look at the rest.
const signingKeys = ['appId', 'nonceStr', 'sign', 'time'];

function capture(method: 'get' | 'post' | 'put', tail: string, data: unknown = { ok: 1 }): Sent[] {
  const sent: Sent[] = [];
  server.use(
    route[method](`/v1/job/${tail}`, ({ request, query, body }) => {
      sent.push({
        method: request.method,
        query: [...query].filter(([key]) => !signingKeys.includes(key)),
        body,
      });
      return ok(data);
    }),
  );
  return sent;
}

describe('the listing query', () => {
  it.each([
    ['only the first page for empty filters', [0, null, null, { district: '' }], [['page', '1']]],
    ['only the first page for nothing at all', [null, '', null, {}], [['page', '1']]],
    [
      'a keyword of blanks unchanged',
      [null, '  ', null, {}],
      [
        ['keyword', '  '],
        ['page', '1'],
      ],
    ],
    [
      'every value, in order',
      [3, '普工', 31, { district: 'zod', page: 2, salaryMin: 5000, salaryMax: 8000 }],
      [
        ['industry_id', '3'],
        ['position_id', '31'],
        ['keyword', '普工'],
        ['district', 'zod'],
        ['salary_min', '5000'],
        ['salary_max', '8000'],
        ['page', '2'],
      ],
    ],
    ['no bounds of zero', [-1, null, 0, { salaryMin: 0, salaryMax: 0, page: 4 }], [['page', '4']]],
  ] as const)('sends %s', async (_, [industry, keyword, position, options], query) => {
    const sent = capture('get', 'listing/index', { list: [], total: 0 });
    const result = await api.fetchListings(industry, keyword, position, options);
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [], total: 0 });
  });
});

describe('the ids in query paths', () => {
  it('builds each path with the id encoded once', () => {
    expect([
      Job.listingView('7001'),
      Job.applicationCheck('5&id=6'),
      Job.applicationReceivedView('a b'),
      Job.applicationHandle('9?x=1'),
    ]).toEqual([
      '/v1/job/listing/view?id=7001',
      '/v1/job/application/check?job_id=5%26id%3D6',
      '/v1/job/application/received-view?id=a%20b',
      '/v1/job/application/handle?id=9%3Fx%3D1',
    ]);
  });

  it.each([
    ['a listing', 'listing/view', () => api.fetchListingDetail('5&id=6'), 'id'],
    ['an apply check', 'application/check', () => api.checkApplied('5&id=6'), 'job_id'],
    [
      'a received application',
      'application/received-view',
      () => api.fetchReceivedApplication('5&id=6'),
      'id',
    ],
  ])('reads %s with a crafted id as one value', async (_, tail, call, key) => {
    const sent = capture('get', tail);
    expect((await call()).isSuccess).toBe(true);
    expect(sent[0].query).toEqual([[key, '5&id=6']]);
  });

  it('handles an application whose crafted id cannot add keys', async () => {
    const sent = capture('post', 'application/handle');
    await api.handleReceivedApplication('hired', '5&action=rejected', '', '');
    expect(sent[0].query).toEqual([['id', '5&action=rejected']]);
    expect(sent[0].body).toEqual({ action: 'hired' });
  });
});

describe('reads', () => {
  it.each([
    ['the resume', 'resume/view', () => api.fetchResume(), []],
    ['the permission', 'publish/permission', () => api.fetchPublishPermission(), []],
    ['the applications hub', 'hub/index', () => api.fetchHub('applications'), [['scope', 'applications']]],
    ['the posts hub', 'hub/index', () => api.fetchHub('posted'), [['scope', 'posted']]],
    [
      'received applications of a job',
      'application/received',
      () => api.fetchReceivedApplications('12'),
      [['job_id', '12']],
    ],
    ['all received applications', 'application/received', () => api.fetchReceivedApplications(''), []],
  ])('%s', async (_, tail, call, query) => {
    const sent = capture('get', tail, { list: [] });
    const result = await call();
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [] });
  });

  it.each([
    ['an array as it is', [{ id: 1, name: '制造业' }], [{ id: 1, name: '制造业' }]],
    ['an object as no nodes', { list: [] }, []],
    ['a text as no nodes', 'x', []],
  ])('takes taxonomy data: %s', async (_, data, nodes) => {
    capture('get', 'listing/taxonomy', data);
    capture('get', 'resume/taxonomy', data);
    const [listing, resume] = await Promise.all([api.fetchTaxonomy(), api.fetchResumeTaxonomy()]);
    expect([listing.isSuccess, listing.data, resume.isSuccess, resume.data]).toEqual([
      true,
      nodes,
      true,
      nodes,
    ]);
  });

  it.each([
    ['a server refusal', () => fail(404, '职位不存在'), false, '职位不存在', undefined],
    ['data that is no object', () => ok([1, 2]), false, '响应格式错误', undefined],
    ['no data', () => ok(null), true, undefined, undefined],
  ])('hands back %s', async (_, reply, success, message, data) => {
    server.use(route.get('/v1/job/listing/view', reply));
    const result = await api.fetchListingDetail('5');
    expect([result.isSuccess, result.error?.message, result.data]).toEqual([success, message, data]);
  });
});

describe('changes', () => {
  it('applies with the job id as text', async () => {
    const sent = capture('post', 'application/apply', { id: 'a1' });
    expect((await api.applyJob('7001')).data).toEqual({ id: 'a1' });
    expect(sent[0].body).toEqual({ job_id: '7001' });
  });

  it('puts the resume and posts the permission and post bodies as given', async () => {
    const resume = capture('put', 'resume/update');
    const apply = capture('post', 'publish/apply');
    const create = capture('post', 'publish/create');
    const resumeBody = { name: '小满', industry_id: 3 };
    const applyBody = { publisher_type: 'individual', contact_name: '小满' };
    const postBody = { title: '普工', salary_min: 5000, tags: ['包住'] };
    await api.updateResume(resumeBody);
    await api.applyPublishPermission(applyBody);
    await api.publishJob(postBody);
    expect([resume[0], apply[0].body, create[0].body]).toEqual([
      { method: 'PUT', query: [], body: resumeBody },
      applyBody,
      postBody,
    ]);
  });

  it('puts the post id first in an edit', async () => {
    const sent = capture('post', 'publish/edit');
    await api.updatePostedJob({ id: 'stale', title: '普工', tags: [] }, '31');
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['id', '31'],
      ['title', '普工'],
      ['tags', []],
    ]);
  });

  it('sends a status change as id and action', async () => {
    const sent = capture('post', 'publish/update-status');
    await api.updatePostedJobStatus('reopen', '31');
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['id', '31'],
      ['action', 'reopen'],
    ]);
  });

  it.each([
    ['only the action', '', '', { action: 'rejected' }],
    ['the remark', '', '不合适', { action: 'rejected', remark: '不合适' }],
    ['the date', '2026-01-05', '', { action: 'hired', onboard_date: '2026-01-05' }],
    [
      'both, remark first',
      '2026-01-05',
      '周一报到',
      { action: 'hired', remark: '周一报到', onboard_date: '2026-01-05' },
    ],
  ])('handles an application with %s', async (_, date, remark, body) => {
    const sent = capture('post', 'application/handle');
    await api.handleReceivedApplication(body.action, '8', date, remark);
    expect(sent[0].query).toEqual([['id', '8']]);
    expect(Object.entries(sent[0].body as object)).toEqual(Object.entries(body));
  });

  it('reports a refused change as its message', async () => {
    server.use(route.post('/v1/job/publish/create', () => fail(403, '暂无发布权限')));
    const result = await api.publishJob({ title: '普工' });
    expect([result.isSuccess, result.error?.message]).toEqual([false, '暂无发布权限']);
  });
});
