/*
 * Drives the job endpoints over HTTP as visitors and as sample members, and compares the answers
 * with the seeded jobs, applications and permissions. Small helpers sign the queries and unwrap
 * the envelope, whose `code` carries the outcome the cases assert. Steps inside one case build on
 * each other: an apply, a close or a verdict changes the state that the next request reads.
 * Between cases the state has to start afresh, since several of them begin from the same seeded
 * record. The console stands beside the endpoints and sets up what no member request does here,
 * such as planned failures and verdicts.
 */
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { JobApi } from '@/modules/job/api/job-api';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { seedHome } from '../home/seed';
import {
  certifiedMemberId,
  newNeighbourId,
  noMobileMemberId,
  sampleMemberId,
  traderXuId,
} from '../member/seed';
import { noticesOf } from '../message/handlers';
import { signInMember } from '../site/handlers';
import { jobConsole, jobMessages as m } from './handlers';
import { sampleApplicationIds as applications, sampleJobIds as jobs } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const api = `${origin}/api/v1/job/`;
/**
 * An answer without a list, a refusal included, reads as an empty one. Cases that use `every` on
 * the rows therefore need a length or content assertion beside it.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const idsOf = (answer: Envelope) => listOf(answer).map((row) => row.id);
const client = (memberId: number) => memberClient(memberId, origin);
const xiaoman = () => client(sampleMemberId);
const linxiaohe = () => client(certifiedMemberId);

/**
 * Sends no authorization header, so the server sees nobody signed in. The path is joined straight
 * to `api`, which already ends in a slash.
 */
async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  return (await (await fetch(`${api}${path}?${signedQuery(query)}`)).json()) as Envelope;
}

/** A request whose query is written out as given after the signed part (a key may come twice). */
async function rawQuery(memberId: number, path: string, extra: string, init: RequestInit = {}) {
  // Only an empty query is signed and `extra` is appended untouched, because a plain object cannot
  // hold the same key twice. The headers come after the spread of `init`, so headers passed in
  // there would be replaced.
  const { accessToken } = signInMember(memberId);
  const response = await fetch(`${api}${path}?${signedQuery({})}&${extra}`, {
    ...init,
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
  });
  return (await response.json()) as Envelope;
}

/**
 * The id-less update needs no extra query, so the empty string just leaves a trailing `&` behind
 * the signed part.
 */
async function putResume(memberId: number, body: JsonMap): Promise<Envelope> {
  return rawQuery(memberId, 'resume/update', '', { method: 'PUT', body: JSON.stringify(body) });
}

/** Every job the search lists, in its order. */
const everything = async (query: Record<string, unknown> = {}) =>
  listOf(await visitor('listing/index', { page: 1, pageSize: 100, ...query }));

describe('the listing search', () => {
  // Each row pairs a query with a predicate that states the same filter over the returned fields.
  // Bands match by overlap: a job at 4000-5500 fits 5000-8000 because 5500 >= 5000 and 4000 <=
  // 8000.
  it.each([
    ['an industry', { industry_id: 3 }, (r: JsonMap) => r.industry_id === 3],
    ['a position', { industry_id: 1, position_id: 11 }, (r: JsonMap) => r.position_id === 11],
    ['a district', { district: 'zod' }, (r: JsonMap) => r.district === 'zod'],
    [
      'a salary band, by overlap',
      { salary_min: 5000, salary_max: 8000 },
      (r: JsonMap) => Number(r.salary_max) >= 5000 && Number(r.salary_min) <= 8000,
    ],
    [
      'a keyword in a title, a company or a tag',
      { keyword: '包吃住' },
      (r: JsonMap) => (r.tags as string[]).includes('包吃住') || String(r.title).includes('包吃住'),
    ],
    [
      'the filter sheet’s "zod" and 5K-8K together',
      { district: 'zod', salary_min: 5000, salary_max: 8000 },
      (r: JsonMap) => r.district === 'zod' && Number(r.salary_max) >= 5000 && Number(r.salary_min) <= 8000,
    ],
  ])('filters %s', async (_case, query, holds) => {
    // The predicate is also run over the unfiltered list. The three assertions work together: the
    // result is not empty, holds no wrong row, and misses none, as the counts agree.
    const all = await everything();
    const rows = await everything(query);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    expect(rows.length).toBe(all.filter(holds).length);
  });

  it('keeps a band that only overlaps a range, and drops one wholly beside it', async () => {
    // 7001 pays 4000-5500: a 5K-8K band meets it, 3K以下 and 12K以上 do not.
    expect((await everything({ salary_min: 5000, salary_max: 8000 })).map((r) => r.id)).toContain(
      jobs.hotpotWaiter,
    );
    // A lone upper bound must lie below the job's lower one to miss it (2999 < 4000), and a lone
    // lower bound above its upper one (12000 > 5500).
    expect((await everything({ salary_max: 2999 })).map((r) => r.id)).not.toContain(jobs.hotpotWaiter);
    expect((await everything({ salary_min: 12000 })).map((r) => r.id)).not.toContain(jobs.hotpotWaiter);
    // "全市不限" is no district.
    expect(await everything({ district: '全市不限' })).toHaveLength((await everything()).length);
  });

  it('lists only open, approved posts, newest first, without the server’s fields, ten a page', async () => {
    const all = await everything();
    const ids = all.map((row) => row.id);
    expect(all.length).toBeGreaterThanOrEqual(30);
    // These four posts are rejected, taken down, in review and closed, one for each reason a post
    // stays out of the search.
    for (const hidden of [jobs.weekendRunner, jobs.cleaner, jobs.inReview, jobs.closed])
      expect(ids).not.toContain(hidden);
    expect(all.every((row) => row.audit_status === undefined && row.publisher_member_id === undefined)).toBe(
      true,
    );
    // Stamps come in seconds or milliseconds, so anything above ten digits is divided:
    // 1700000000000 becomes 1700000000. A row without a stamp turns into 0 and is filtered out
    // below, which leaves its position out of the order assertion.
    const times = all
      .map((row) => Number(row.published_at_ts ?? 0))
      .map((t) => (t > 9999999999 ? t / 1000 : t));
    const stamped = times.filter((t) => t > 0);
    // `sort` works in place, so a copy is sorted. Sorting `stamped` itself would compare the array
    // with itself and pass in any order.
    expect(stamped).toEqual([...stamped].sort((a, b) => b - a));

    // No page size is sent, so this pins the default of ten. The total must equal `all.length`,
    // which also proves that the single page of 100 behind `everything` held the whole list.
    const first = await visitor('listing/index', { page: 1 });
    expect(first.data).toMatchObject({ page: 1, page_size: 10, total: all.length });
    expect(idsOf(first)).toEqual(ids.slice(0, 10));
    // With 32 jobs the last page would be ceil(3.2) = 4, and the slice from index 30 would leave
    // two ids. The page after it has to come back empty.
    const last = Math.ceil(all.length / 10);
    expect(idsOf(await visitor('listing/index', { page: last }))).toEqual(ids.slice((last - 1) * 10));
    expect(idsOf(await visitor('listing/index', { page: last + 1 }))).toEqual([]);
  });

  it('holds every kind of job, and marks the asking member’s own post', async () => {
    const all = await everything();
    // Comparing sets demands an exact match: a category missing from the seed fails, and so does
    // one that is not named here.
    expect(new Set(all.map((row) => row.category))).toEqual(
      new Set(['fullTime', 'partTime', 'factory', 'enterprise', 'other']),
    );
    expect(new Set(all.map((row) => row.publisher_type))).toEqual(
      new Set(['individual', 'enterprise', 'factory']),
    );
    expect(all.some((row) => row.is_urgent === 1)).toBe(true);
    // Stamps in seconds, in milliseconds, and none (the text alone).
    const stamps = all.map((row) => row.published_at_ts as number | undefined);
    // The undefined test comes first because some rows carry no stamp. Ten digits is the same
    // dividing line the order test uses.
    expect(stamps.some((t) => t !== undefined && t < 9999999999)).toBe(true);
    expect(stamps.some((t) => t !== undefined && t > 9999999999)).toBe(true);
    expect(all.some((row) => row.published_at_ts === undefined && row.published_at !== '')).toBe(true);
    // The global search's keyword finds two jobs.
    expect(idsOf(await visitor('listing/index', { keyword: '火锅' }))).toHaveLength(2);

    // The same search is asked twice, once signed in and once as a visitor. Ownership depends on
    // who asks: the member sees one own post, and for the visitor every row says 0.
    const mine = listOf(await xiaoman().get('/v1/job/listing/index', { page: 1, pageSize: 100 }));
    expect(mine.filter((row) => row.is_own === 1).map((row) => row.id)).toEqual([jobs.tutor]);
    expect(all.every((row) => row.is_own === 0)).toBe(true);
  });

  it('names the jobs the notices, the favourites and the home feed link to by the same titles', async () => {
    // The ids are written as numbers instead of taken from the seed's constants, because other
    // modules link to them. Renumbering or renaming a job in the seed then fails here.
    const titles: Record<number, string> = {
      7001: '火锅店服务员',
      7002: '周末兼职传菜员',
      7003: '前端开发工程师',
      7004: '门店销售顾问',
      7005: '在线客服专员',
      7006: '家庭保洁员',
      7007: '奶茶店店员',
      7201: '门店店长（连锁烘焙）',
    };
    // The linked jobs open for the members the notices go to.
    const reader: Record<number, () => ReturnType<typeof client>> = { 7002: linxiaohe, 7006: linxiaohe };
    // `Object.entries` turns the keys into strings, so the id goes back to a number for the lookup
    // in `reader`. Jobs without an entry there are opened by the default member. The id passed to
    // `expect` names the failing job.
    for (const [id, title] of Object.entries(titles)) {
      const answer = await (reader[Number(id)] ?? xiaoman)().get('/v1/job/listing/view', { id });
      expect(answer.data?.title, id).toBe(title);
    }
    // The feed comes from a different seed, so its first job item is held to the same title by
    // hand.
    const feedJob = seedHome().feed.find((item) => item.biz === 'job');
    expect(feedJob?.title).toBe(titles[7201]);
  });
});

describe('the taxonomies', () => {
  it('answers industries with their positions and icon keys, the resume’s with 行业不限 first', async () => {
    // The taxonomy endpoints answer with an array as `data`, where the envelope's type expects a
    // record, hence the double cast.
    const listing = (await visitor('listing/taxonomy')).data as unknown as JsonMap[];
    expect(listing.length).toBeGreaterThan(8);
    expect(listing.every((node) => (node.children as JsonMap[]).length > 0)).toBe(true);
    expect(listing.map((node) => node.icon)).toEqual(
      expect.arrayContaining(['restaurant', 'factory', 'local_shipping', 'store', 'computer', 'more_horiz']),
    );
    const resume = (await visitor('resume/taxonomy')).data as unknown as JsonMap[];
    expect(resume[0]).toMatchObject({ name: '行业不限', children: [{ name: '岗位不限' }] });
    // Each listing's labels are its taxonomy's names.
    for (const row of await everything()) {
      // The position is looked up among the children of the job's own industry, not in the whole
      // tree. A job whose position belongs to another industry finds no name and fails, as does
      // one with an unknown industry.
      const top = listing.find((node) => node.id === row.industry_id);
      expect(top?.name, String(row.id)).toBe(row.industry_label);
      expect(((top?.children ?? []) as JsonMap[]).find((node) => node.id === row.position_id)?.name).toBe(
        row.position_label,
      );
    }
  });
});

describe('ids in the query', () => {
  it('reads an encoded id as one value, and refuses a key given twice', async () => {
    expect((await visitor('listing/view', { id: '7001' })).data?.id).toBe(7001);
    // "5&id=6" sent encoded is one id that names no job.
    expect(await visitor('listing/view', { id: '5&id=6' })).toMatchObject({
      code: 404,
      message: m.jobMissing,
    });
    // Sent raw it would be two ids: neither is taken.
    expect(await rawQuery(sampleMemberId, 'listing/view', 'id=7001&id=7003')).toMatchObject({ code: 422 });
    expect(await rawQuery(sampleMemberId, 'application/check', 'job_id=7001&job_id=7008')).toMatchObject({
      code: 422,
    });
    const handled = await rawQuery(
      certifiedMemberId,
      'application/handle',
      `id=${applications.received.viewed}&id=${applications.received.interview}`,
      { method: 'POST', body: JSON.stringify({ action: 'rejected' }) },
    );
    // A refusal must leave the data alone. Had the first id been taken, the application would now
    // read `rejected` instead of `viewed`.
    expect(handled).toMatchObject({ code: 422, message: m.badId });
    expect(
      (await linxiaohe().get('/v1/job/application/received-view', { id: applications.received.viewed })).data,
    ).toMatchObject({ status: 'viewed' });
  });

  it('finds the job the app’s client names, and none for an id it sends crafted', async () => {
    const app = new JobApi(new NetClient());
    expect((await app.fetchListingDetail('7001')).data?.title).toBe('火锅店服务员');
    const crafted = await app.fetchListingDetail('7001&id=7003');
    expect([crafted.isSuccess, crafted.error?.message]).toEqual([false, m.jobMissing]);
  });
});

describe('ownership and sign-in', () => {
  // The fourth argument goes into the query, since handling an application takes its id there and
  // the action in the body.
  const post = (member: number, path: string, body: JsonMap, query: JsonMap = {}) =>
    client(member).post(`/v1/job/${path}`, body, query);

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before any test has started. The edit bodies hold few fields or none and still
  // expect 403 or 404, so existence and ownership must be settled ahead of field complaints.
  // Another member's application answers 404, as if it were not there.
  it.each([
    [
      'editing another member’s post',
      () => post(sampleMemberId, 'publish/edit', { id: jobs.support, title: 'x' }),
      403,
      m.notYourJob,
    ],
    [
      'closing another member’s post',
      () => post(sampleMemberId, 'publish/update-status', { id: jobs.support, action: 'close' }),
      403,
      m.notYourJob,
    ],
    [
      'listing another member’s applications',
      () => xiaoman().get('/v1/job/application/received', { job_id: jobs.support }),
      404,
      m.applicationMissing,
    ],
    [
      'opening an application of another member’s post',
      () => xiaoman().get('/v1/job/application/received-view', { id: applications.received.hired }),
      404,
      m.applicationMissing,
    ],
    [
      'handling an application of another member’s post',
      () =>
        post(
          sampleMemberId,
          'application/handle',
          { action: 'rejected' },
          { id: applications.received.viewed },
        ),
      404,
      m.applicationMissing,
    ],
    [
      'applying to one’s own post',
      () => post(sampleMemberId, 'application/apply', { job_id: String(jobs.tutor) }),
      422,
      m.ownJob,
    ],
    [
      'editing a post that is not there',
      () => post(certifiedMemberId, 'publish/edit', { id: '99999' }),
      404,
      m.jobMissing,
    ],
  ])('refuses %s', async (_case, send, code, message) => {
    expect(await send()).toMatchObject({ code, message });
  });

  it.each([
    ['application/check?job_id=7001', 'GET'],
    ['application/apply', 'POST'],
    ['resume/view', 'GET'],
    ['resume/update', 'PUT'],
    ['hub/index?scope=posted', 'GET'],
    ['publish/permission', 'GET'],
    ['publish/create', 'POST'],
    ['application/received', 'GET'],
  ])('asks for a member on %s', async (path, method) => {
    // The signed query has to follow the path, so the entry's own parameters are cut off and
    // appended after it. The body is left undefined for GET because `fetch` throws when a GET
    // carries one.
    const [tail, extra = ''] = path.split('?');
    const response = await fetch(`${api}${tail}?${signedQuery({})}${extra ? `&${extra}` : ''}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });
    expect(((await response.json()) as Envelope).code).toBe(401);
  });
});

describe('applying', () => {
  it('takes a ready resume once, tells the publisher and shows in both hubs', async () => {
    // The id travels as a string and comes back as a number. The seeded resume of this member is
    // already fit for applying, so nothing has to be saved first.
    const first = await xiaoman().post('/v1/job/application/apply', { job_id: String(jobs.kitchenHelper) });
    expect(first).toMatchObject({ code: 200, data: { job_id: jobs.kitchenHelper, status: 'pending' } });
    expect(
      await xiaoman().post('/v1/job/application/apply', { job_id: String(jobs.kitchenHelper) }),
    ).toMatchObject({
      code: 422,
      message: m.alreadyApplied,
    });
    // The application is then read back through the check, the job's detail and the hub, which all
    // have to agree. The hub is read at index 0, so the newest application must come first.
    expect(
      (await xiaoman().get('/v1/job/application/check', { job_id: jobs.kitchenHelper })).data,
    ).toMatchObject({
      applied: 1,
      is_own: 0,
      status: 'pending',
      can_apply: false,
    });
    const detail = (await xiaoman().get('/v1/job/listing/view', { id: jobs.kitchenHelper })).data as JsonMap;
    expect(detail.application).toMatchObject({ applied: 1, status: 'pending' });
    const hub = (await xiaoman().get('/v1/job/hub/index', { scope: 'applications' })).data as JsonMap;
    expect((hub.applications as JsonMap[])[0]).toMatchObject({
      job_id: jobs.kitchenHelper,
      job_title: '后厨帮工',
    });
    expect(hub.resume).toMatchObject({ name: '林小满', is_ready_for_apply: true });

    // 林晓禾 has no resume; a job taken down cannot be applied to.
    expect(await linxiaohe().post('/v1/job/application/apply', { job_id: '7001' })).toMatchObject({
      code: 422,
      message: m.resumeIncomplete,
    });
    expect(
      await client(noMobileMemberId).post('/v1/job/application/apply', { job_id: String(jobs.cleaner) }),
    ).toMatchObject({
      code: 404,
    });
  });

  it('shows the seeker’s applications in every status, one on a job taken down', async () => {
    const hub = (await xiaoman().get('/v1/job/hub/index', { scope: 'applications' })).data as JsonMap;
    const list = hub.applications as JsonMap[];
    // The set must hold all five statuses and no sixth. The finds below rely on this variety, as
    // they pick an application by its job or status.
    expect(new Set(list.map((a) => a.status))).toEqual(
      new Set(['pending', 'viewed', 'interview', 'rejected', 'hired']),
    );
    expect(list.find((a) => a.job_id === jobs.cleaner)).toMatchObject({ is_violation_closed: 1 });
    expect(list.find((a) => a.status === 'hired')?.onboard_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A job taken down still opens for who applied to it, and for nobody else.
    expect((await xiaoman().get('/v1/job/listing/view', { id: jobs.cleaner })).code).toBe(200);
    expect((await visitor('listing/view', { id: jobs.cleaner })).code).toBe(404);
  });

  it('saves a resume with its taxonomy labels, and refuses one without a name or with a strange position', async () => {
    // A valid body that the refusals below alter in one field. Position 22 belongs to industry 2,
    // and the spaces around the name are there to be trimmed.
    const body = {
      name: ' 许嘉树 ',
      gender: '男',
      phone: '13512345678',
      email: '',
      education: '高中',
      experience_years: '1-3年',
      industry_id: 2,
      position_id: 22,
      expected_salary: '5K-8K',
      expected_city: 'vaz',
      work_history: '',
      introduction: '',
    };
    expect((await putResume(traderXuId, body)).data).toMatchObject({
      name: '许嘉树',
      industry_label: '物流配送',
      position_label: '外卖骑手',
      is_ready_for_apply: true,
    });
    // Reading the resume again shows that it was stored and not merely echoed by the update.
    expect((await client(traderXuId).get('/v1/job/resume/view')).data).toMatchObject({ position_id: 22 });
    // A name of one space is empty once trimmed. Position 11 exists but sits under industry 1, so
    // with industry 2 in the body the pair is refused.
    expect(await putResume(traderXuId, { ...body, name: ' ' })).toMatchObject({
      code: 422,
      message: m.noName,
    });
    expect(await putResume(traderXuId, { ...body, position_id: 11 })).toMatchObject({
      code: 422,
      message: m.badResumePosition,
    });
  });
});

describe('publishing', () => {
  const post = (member: number, path: string, body: JsonMap) => client(member).post(`/v1/job/${path}`, body);
  // A post that passes every field rule; `fields` is spread last so that a case can override
  // single values. The tags hold a padded duplicate and an empty entry, which have to shrink to
  // the one tag `日结`.
  const job = (fields: JsonMap = {}): JsonMap => ({
    title: '周末花店帮手',
    company_name: '以宁花艺',
    industry_id: 10,
    position_id: 103,
    category: 'partTime',
    salary_min: 120,
    salary_max: 150,
    salary_unit: '元/天',
    district: 'zod',
    description: '包花、打包、接待顾客',
    tags: ['日结', ' 日结 ', ''],
    ...fields,
  });

  it('holds a permission in every state across the sample members', async () => {
    // `Promise.all` keeps the order of the ids whichever answer arrives first, so the expected
    // pairs line up by position. Index 2 is the rejected member, the one with a remark.
    const states = await Promise.all(
      [sampleMemberId, certifiedMemberId, noMobileMemberId, newNeighbourId, traderXuId].map(
        async (id) => (await client(id).get('/v1/job/publish/permission')).data,
      ),
    );
    expect(states.map((s) => [s?.apply_status, s?.can_publish])).toEqual([
      ['approved', true],
      ['approved', true],
      ['rejected', false],
      ['pending', false],
      ['none', false],
    ]);
    expect(states[2]).toMatchObject({ company_name: '一鸣修车铺' });
    expect(String(states[2]?.audit_remark)).not.toBe('');
  });

  it('takes an application, then, once approved, a post that waits for review', async () => {
    // The post itself is valid, so the missing permission is the one thing left to refuse it.
    expect(await post(traderXuId, 'publish/create', job())).toMatchObject({
      code: 403,
      message: m.noPermission,
    });
    // The mobile number has seven digits, which makes the form fail until a case replaces it.
    const form = {
      publisher_type: 'individual',
      contact_name: '许嘉树',
      contact_mobile: '1351234',
      company_name: '嘉树二手铺',
      company_address: 'vu市 vod 建设路 30 号',
      apply_remark: '',
    };
    expect(await post(traderXuId, 'publish/apply', form)).toMatchObject({ code: 422, message: m.badMobile });
    expect(
      (await post(traderXuId, 'publish/apply', { ...form, contact_mobile: '13512345678' })).data,
    ).toMatchObject({
      apply_status: 'pending',
      can_publish: false,
      company_name: '嘉树二手铺',
    });
    // This is the form with the short number again. The answer names the pending application and
    // not the number, so the pending state has to be tested before the fields.
    expect(await post(traderXuId, 'publish/apply', form)).toMatchObject({
      code: 422,
      message: m.applyPending,
    });

    // The console grants the permission, as the member's own requests can get no further than
    // `pending`.
    jobConsole.setPermission(traderXuId, 'approved');
    const created = (await post(traderXuId, 'publish/create', job())).data as JsonMap;
    expect(created).toMatchObject({
      status: '审核中',
      audit_status: 0,
      actions: ['edit'],
      tags: ['日结'],
      apply_count: 0,
    });
    // The new post is absent from the search but present in its owner's hub. It is the sole entry
    // there, so the trader must start with no posts.
    expect((await everything()).map((row) => row.id)).not.toContain(created.id);
    const posted = (await client(traderXuId).get('/v1/job/hub/index', { scope: 'posted' })).data as JsonMap;
    expect((posted.posted_jobs as JsonMap[]).map((row) => row.id)).toEqual([created.id]);
    expect(posted.publish_permission).toMatchObject({ can_publish: true });
  });

  // Each row spoils one field of the valid post, and the sender holds a permission, so the request
  // reaches that field's rule. `factory` is a category the search does return, yet a member may
  // not post under it. In the last row the minimum of 200 exceeds the maximum of 150.
  it.each([
    ['no title', { title: ' ' }, m.noTitle],
    ['no shop name', { company_name: '' }, m.noShopName],
    ['a position of another industry', { position_id: 11 }, m.badPosition],
    ['an unknown employment', { category: 'factory' }, m.badEmployment],
    ['a salary of zero', { salary_min: 0 }, m.badSalary],
    ['bounds the wrong way round', { salary_min: 200 }, m.salaryOrder],
  ])('refuses a post with %s', async (_case, fields, message) => {
    expect(await post(certifiedMemberId, 'publish/create', job(fields))).toMatchObject({
      code: 422,
      message,
    });
  });

  it('shows the employer’s posts in every state, with the actions each allows, and moves them on', async () => {
    const posted = async () => {
      const data = (await linxiaohe().get('/v1/job/hub/index', { scope: 'posted' })).data as JsonMap;
      return new Map((data.posted_jobs as JsonMap[]).map((row) => [row.id, row]));
    };
    // Taken before anything is changed, and keyed by id so the states can be asserted in a fixed
    // order whatever order the hub lists them in.
    const before = await posted();
    expect(
      [jobs.support, jobs.inReview, jobs.weekendRunner, jobs.cleaner, jobs.closed].map((id) => [
        before.get(id)?.status,
        before.get(id)?.actions,
      ]),
    ).toEqual([
      ['招聘中', ['edit', 'close']],
      ['审核中', ['edit']],
      ['已驳回', ['edit']],
      ['违规下架', ['edit']],
      ['已停止招聘', ['edit', 'reopen']],
    ]);
    // Counts the seeded applications on this post, so adding or removing one in the seed means
    // changing the 6 here.
    expect(before.get(jobs.support)?.apply_count).toBe(6);
    expect(before.get(jobs.weekendRunner)?.audit_remark).not.toBe('');
    expect(before.get(jobs.cleaner)).toMatchObject({ is_violation_closed: 1 });

    const status = (id: number, action: string) =>
      post(certifiedMemberId, 'publish/update-status', { id: String(id), action });
    // Closing takes the post out of the search at once. Reopening puts it straight back to
    // recruiting without a new review, while a post taken down or still in review refuses the
    // move.
    expect((await status(jobs.support, 'close')).data).toMatchObject({
      status: '已停止招聘',
      actions: ['edit', 'reopen'],
    });
    expect((await everything()).map((row) => row.id)).not.toContain(jobs.support);
    expect((await status(jobs.support, 'reopen')).data).toMatchObject({ status: '招聘中' });
    expect(await status(jobs.cleaner, 'reopen')).toMatchObject({ code: 422, message: m.violationClosed });
    expect(await status(jobs.inReview, 'close')).toMatchObject({ code: 422, message: m.cannotClose });

    // Editing the rejected post sends it back to review.
    const edited = await post(certifiedMemberId, 'publish/edit', {
      id: String(jobs.weekendRunner),
      ...job({
        title: '周末兼职传菜员',
        company_name: '禾町小馆',
        industry_id: 3,
        position_id: 32,
        salary_min: 22,
        salary_max: 25,
        salary_unit: '元/时',
      }),
      work_environment: '',
      environment_images: [],
    });
    // The remark from the rejection must be cleared as well, otherwise the owner would still see
    // the old reason beside a post that is waiting again.
    expect(edited.data).toMatchObject({ status: '审核中', audit_remark: '', salary_min: 22 });
  });
});

describe('received applications', () => {
  // The id goes into the query and the action into the body, and the sender is the member who owns
  // the posts used below.
  const handle = (id: number, body: JsonMap) => linxiaohe().post('/v1/job/application/handle', body, { id });

  it('lists a post’s applications in all five statuses, one without a resume', async () => {
    const list = listOf(await linxiaohe().get('/v1/job/application/received', { job_id: jobs.support }));
    expect(new Set(list.map((a) => a.status))).toEqual(
      new Set(['pending', 'viewed', 'interview', 'rejected', 'hired']),
    );
    // An application without a resume leaves the field out entirely; a null would not match this
    // filter.
    expect(list.filter((a) => a.resume === undefined).map((a) => a.id)).toEqual([
      applications.received.noResume,
    ]);
    expect(list.every((a) => a.job_title === '在线客服专员')).toBe(true);
    // Without a job, every post's applications.
    const all = listOf(await linxiaohe().get('/v1/job/application/received'));
    expect(all.map((a) => a.job_id)).toEqual(
      expect.arrayContaining([jobs.support, jobs.cleaner, jobs.closed]),
    );
  });

  it('marks an application viewed when opened, and moves it on by the allowed steps', async () => {
    // Starts out pending. Opening it is a GET that changes the state, and the interview step below
    // is taken from `viewed`.
    const id = applications.pendingOnSupport;
    expect((await linxiaohe().get('/v1/job/application/received-view', { id })).data).toMatchObject({
      status: 'viewed',
      resume: { name: '林小满', is_ready_for_apply: true },
    });
    expect((await handle(id, { action: 'interview' })).data).toMatchObject({ status: 'interview' });
    // Inviting twice is refused because the status is already `interview`; a step has to lead to a
    // different status.
    expect(await handle(id, { action: 'interview' })).toMatchObject({ code: 422, message: m.badTransition });
    // The date has the right shape but February has no 30th day, so a pattern alone would let it
    // through. The refusal must leave the status at `interview`, or the hire that follows could
    // not succeed.
    expect(await handle(id, { action: 'hired', onboard_date: '2026-02-30' })).toMatchObject({
      code: 422,
      message: m.badOnboardDate,
    });
    expect((await handle(id, { action: 'hired', onboard_date: '2027-03-01' })).data).toMatchObject({
      status: 'hired',
      onboard_date: '2027-03-01',
    });
    // The seeker hears of each step and sees where it stands.
    expect(
      noticesOf(sampleMemberId)
        .slice(0, 2)
        .map((n) => n.title),
    ).toEqual(['录用通知', '面试邀请']);
    // The seeker's hub must show the status the employer has just set, so both sides read the same
    // application.
    const mine = (await xiaoman().get('/v1/job/hub/index', { scope: 'applications' })).data as JsonMap;
    expect((mine.applications as JsonMap[]).find((a) => a.job_id === jobs.support)).toMatchObject({
      status: 'hired',
    });

    // Rejection is open from `viewed` too, with no interview before it. Leaving out the remark
    // stores an empty string.
    expect((await handle(applications.received.viewed, { action: 'rejected' })).data).toMatchObject({
      status: 'rejected',
      remark: '',
    });
    expect(await handle(applications.received.interview, { action: 'delete' })).toMatchObject({
      code: 422,
      message: m.badAction,
    });
  });
});

describe('the console', () => {
  it('fails the next requests to an endpoint, a PUT too, then answers again', async () => {
    // The full path is accepted and the short name returned. The final argument is the number of
    // requests to fail: two answer 500 and the third is served normally.
    expect(jobConsole.failNext('/v1/job/listing/index', 500, '服务忙', 2)).toBe('listing/index');
    expect(await visitor('listing/index')).toMatchObject({ code: 500, message: '服务忙' });
    expect(await visitor('listing/index')).toMatchObject({ code: 500 });
    expect((await visitor('listing/index')).code).toBe(200);

    // With the endpoint alone given, the failure falls back to code 500 and the busy message.
    expect(jobConsole.failNext('resume/update')).toBe('resume/update');
    expect(await putResume(sampleMemberId, { name: '林小满', phone: '13800138000' })).toMatchObject({
      code: 500,
      message: m.busy,
    });
    // An unknown endpoint throws at once, so a typing slip cannot plan a failure that no request
    // would ever meet.
    expect(() => jobConsole.failNext('nothing/here')).toThrow('没有这个接口');
    // The planned failure is dropped before any request uses it up, so the hub answers normally.
    jobConsole.failNext('hub/index');
    jobConsole.clearFailures();
    expect((await xiaoman().get('/v1/job/hub/index', { scope: 'posted' })).code).toBe(200);
  });

  // Both rows start from the same pending application, which works because a verdict in one case
  // does not reach the next. The padded reason in the second row must be stored trimmed. `as
  // const` keeps the verdicts as literals instead of widening them to strings.
  it.each([
    [
      'approves',
      'approve',
      '',
      { apply_status: 'approved', can_publish: true, audit_remark: '' },
      '发布权限已开通',
      'job_publish_approved',
    ],
    [
      'rejects with the reason',
      'reject',
      ' 请补充营业执照 ',
      { apply_status: 'rejected', can_publish: false, audit_remark: '请补充营业执照' },
      '发布权限申请未通过',
      'job_publish_rejected',
    ],
  ] as const)(
    '%s a pending permission application and tells the member',
    async (_, verdict, remark, permission, title, bizType) => {
      // The permission is compared twice, in the console's return value and in what the member
      // reads from the endpoint. The notice is taken from index 0, where the newest one stands.
      expect(jobConsole.review(newNeighbourId, verdict, remark)).toMatchObject(permission);
      expect((await client(newNeighbourId).get('/v1/job/publish/permission')).data).toMatchObject(permission);
      expect(noticesOf(newNeighbourId)[0]).toMatchObject({ title, bizType });
      // The verdict is given once; nothing else is under review.
      expect(() => jobConsole.review(newNeighbourId, 'approve')).toThrow('没有待审核的发布权限申请');
      // This member's permission is already approved, so there is nothing pending to decide
      // either.
      expect(() => jobConsole.review(sampleMemberId, 'reject')).toThrow('没有待审核的发布权限申请');
    },
  );

  it('has another sample member apply to 小满’s post, which only 小满 may then open', async () => {
    // Without arguments the console picks the next sample member who has not applied yet, so the
    // order of the calls in this test matters.
    const received = jobConsole.sampleApply();
    // 林晓禾 had no resume: she is given one that is fit for applying.
    expect(received).toMatchObject({
      job_id: jobs.tutor,
      status: 'pending',
      resume: { is_ready_for_apply: true },
    });
    // The notice has to carry the id of the new application in both `bizId` and the link, since
    // that id opens it.
    const notice = noticesOf(sampleMemberId)[0];
    expect(notice).toMatchObject({
      title: '收到新简历',
      bizType: 'job_applied',
      bizId: received.id,
      link: `/job/applicant/${received.id}`,
    });
    expect(
      (await xiaoman().get('/v1/job/application/received-view', { id: received.id })).data,
    ).toMatchObject({
      id: received.id,
      status: 'viewed',
    });
    // She is the applicant here, but this endpoint serves the publisher's side, so her own
    // application answers as missing.
    expect(await linxiaohe().get('/v1/job/application/received-view', { id: received.id })).toMatchObject({
      code: 404,
      message: m.applicationMissing,
    });

    // 周以宁 comes next; 陈一鸣 had applied already, so then nobody is left.
    expect(jobConsole.sampleApply().resume).toMatchObject({ name: '周以宁', position_id: 83 });
    expect(() => jobConsole.sampleApply()).toThrow('样例会员都已投递过');
    // Naming the publisher as the applicant is refused too, with a different message from the one
    // for running out of members.
    expect(() => jobConsole.sampleApply(sampleMemberId, jobs.tutor)).toThrow('不能投递');
  });
});
