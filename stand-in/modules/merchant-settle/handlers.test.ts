/*
 * Checks merchant settlement from the outside: requests go out through `memberClient` as one of
 * the seeded members, and `merchantSettleConsole` plays the platform that decides on an
 * application. The expected rows rest on the seeded data. The tests change that data, yet each one
 * counts on finding it fresh: both housing cases apply for the same member, who is approved by the
 * end of the first.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { memberClient } from '../../core/member-client';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { merchantSettleMessages as m, merchantSettleConsole } from './handlers';

useStandIn();

/**
 * An answer without data becomes an empty list, so a failed request shows up as a failed
 * comparison.
 */
const catalogOf = async (memberId: number) =>
  ((await memberClient(memberId).get('/v1/merchant/settle/catalog')).data?.list ?? []) as JsonMap[];
/**
 * Cuts an entry down to a short row in this fixed order, which the tables below follow.
 */
const pick = (entry: JsonMap) => [entry.biz_type, entry.apply_status, entry.is_opened, entry.can_open_portal];

describe('the settlement catalogue', () => {
  it.each([
    [
      'xiaoman: nothing, contacted, no housing, pending, opened without a back office',
      sampleMemberId,
      [
        ['groupbuy', 'none', 0, 0],
        ['delivery', 'contacted', 0, 0],
        ['housing', 'none', 0, 0],
        ['pet', 'pending', 0, 0],
        ['job_company', 'approved', 1, 0],
      ],
    ],
    [
      'linxiaohe: the in-app portal, a refusal, housing in review, the pet web back office',
      certifiedMemberId,
      [
        ['groupbuy', 'approved', 1, 1],
        ['delivery', 'rejected', 0, 0],
        ['housing', 'pending', 0, 0],
        ['pet', 'approved', 1, 1],
        ['job_company', 'none', 0, 0],
      ],
    ],
    [
      'chenyiming: a landlord who may publish',
      noMobileMemberId,
      [
        ['groupbuy', 'none', 0, 0],
        ['delivery', 'none', 0, 0],
        ['housing', 'approved', 1, 0],
        ['pet', 'none', 0, 0],
        ['job_company', 'none', 0, 0],
      ],
    ],
  ])('lists the five businesses for %s', async (_case, memberId, expected) => {
    const list = await catalogOf(memberId);
    // `toEqual` compares arrays by position, so the order of the businesses is checked along with
    // their values.
    expect(list.map(pick)).toEqual(expected);
  });

  it('tells the back offices apart and keeps what each application stored', async () => {
    const linxiaohe = await catalogOf(certifiedMemberId);
    // An opened business with an in-app back office has `can_open_portal` 1 but an empty mode and
    // address. Only the web kind, as for pet below, fills them.
    expect(linxiaohe.find((entry) => entry.biz_type === 'groupbuy')).toMatchObject({
      portal_mode: '',
      portal_url: '',
      status_label: '已开通',
      apply: { title: '禾町小馆', created_at: expect.any(Number) },
    });
    expect(linxiaohe.find((entry) => entry.biz_type === 'pet')).toMatchObject({ portal_mode: 'web' });
    expect(linxiaohe.find((entry) => entry.biz_type === 'housing')).toMatchObject({
      status_label: '审核中',
      apply: { contacts: '林晓禾', address: 'vu市 zod 奎阁新城 4 栋 1 单元 1502' },
    });
    const company = (await catalogOf(sampleMemberId)).find((entry) => entry.biz_type === 'job_company');
    // `applyJson` leaves the key out when the stored time is 0, so the test looks for its absence,
    // not for a zero.
    expect(company?.apply).not.toHaveProperty('created_at');
    const landlord = (await catalogOf(noMobileMemberId)).find((entry) => entry.biz_type === 'housing');
    expect(landlord).toMatchObject({ housing_role: 'personal', status_label: '已开通' });
  });

  it('asks for a signed-in member', async () => {
    // A plain `fetch` instead of `memberClient`, so that the request names no member. The test
    // looks at the `code` in the body, not at the HTTP status.
    const response = await fetch('http://127.0.0.1:5173/api/v1/merchant/settle/catalog');
    expect(((await response.json()) as JsonMap).code).not.toBe(200);
  });
});

describe('an application', () => {
  // A complete form that would be accepted; the cases below override single fields by spreading
  // over it.
  const form = {
    biz_type: 'pet',
    title: '毛孩子宠物生活馆',
    contacts: '王小二',
    mobile: '13900001111',
    district: 'zod',
    address: '人民路 3 号',
    apply_remark: '',
  };

  it('waits for review, then the platform opens the web back office', async () => {
    const client = memberClient(noMobileMemberId);
    expect((await client.post('/v1/merchant/settle/apply', form)).code).toBe(200);
    let pet = (await catalogOf(noMobileMemberId)).find((entry) => entry.biz_type === 'pet');
    expect(pet).toMatchObject({
      apply_status: 'pending',
      status_label: '审核中',
      apply: { title: form.title },
    });
    // The same form again: the first application is still pending, so it is the status and not the
    // content that refuses this one.
    expect((await client.post('/v1/merchant/settle/apply', form)).message).toBe(m.inReview);
    merchantSettleConsole.setStatus(noMobileMemberId, 'pet', 'approved');
    pet = (await catalogOf(noMobileMemberId)).find((entry) => entry.biz_type === 'pet');
    expect(pet).toMatchObject({ is_opened: 1, can_open_portal: 1, portal_mode: 'web' });
  });

  // The two endpoints take differently named fields, but both must end up in the one publish
  // permission that the assertions read back.
  it.each([
    [
      'the housing publish endpoint',
      '/v1/housing/publish/apply',
      {
        contact_name: '禾町小满',
        contact_mobile: '13800138000',
        residence_address: 'vod 奎阁路',
        apply_remark: '',
      },
    ],
    [
      'the settlement endpoint',
      '/v1/merchant/settle/apply',
      { ...form, biz_type: 'housing', title: '', housing_role: 'personal' },
    ],
  ])('for housing through %s puts the landlord in review on both sides', async (_case, path, body) => {
    const client = memberClient(sampleMemberId);
    expect((await client.post(path, body)).code).toBe(200);
    const housing = (await catalogOf(sampleMemberId)).find((entry) => entry.biz_type === 'housing');
    expect(housing).toMatchObject({ apply_status: 'pending', status_label: '审核中' });
    expect((await client.get('/v1/housing/publish/permission')).data).toMatchObject({
      apply_status: 'pending',
    });
    // Whichever endpoint took the first application, a second one through the settlement must meet
    // it.
    expect((await client.post('/v1/merchant/settle/apply', { ...form, biz_type: 'housing' })).message).toBe(
      m.inReview,
    );
    // For housing the console changes the permission itself, so `can_publish` turns true on the
    // housing side and the catalogue shows the business as opened.
    merchantSettleConsole.setStatus(sampleMemberId, 'housing', 'approved');
    expect((await client.get('/v1/housing/publish/permission')).data).toMatchObject({ can_publish: true });
    expect((await catalogOf(sampleMemberId)).find((entry) => entry.biz_type === 'housing')).toMatchObject({
      is_opened: 1,
      housing_role: 'personal',
    });
  });

  // Each case spoils one field of a good form, so the message can come from one check only. The
  // name is a single space to show that values are trimmed before the test for empty.
  it.each([
    ['an unknown business', { biz_type: 'bank' }, m.unknownBiz],
    ['no name', { title: ' ' }, m.titleMissing],
    ['a bad mobile number', { mobile: '12345' }, m.badMobile],
    ['no address', { address: '' }, m.addressMissing],
  ])('is refused with %s', async (_case, change, message) => {
    const answer = await memberClient(noMobileMemberId).post('/v1/merchant/settle/apply', {
      ...form,
      ...change,
    });
    expect(answer).toMatchObject({ code: 422, message });
  });

  it('may follow a refusal but not an opened business', async () => {
    // In the seeded data this member's delivery application was rejected and groupbuy is approved,
    // which gives one case of each kind.
    const client = memberClient(certifiedMemberId);
    expect((await client.post('/v1/merchant/settle/apply', { ...form, biz_type: 'delivery' })).code).toBe(
      200,
    );
    expect((await client.post('/v1/merchant/settle/apply', { ...form, biz_type: 'groupbuy' })).message).toBe(
      m.alreadyOpened,
    );
  });
});
