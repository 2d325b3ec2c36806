import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { memberClient } from '../../core/member-client';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { merchantSettleMessages as m, merchantSettleConsole } from './handlers';

useStandIn();

const catalogOf = async (memberId: number) =>
  ((await memberClient(memberId).get('/v1/merchant/settle/catalog')).data?.list ?? []) as JsonMap[];
const pick = (entry: JsonMap) => [entry.biz_type, entry.apply_status, entry.is_opened, entry.can_open_portal];

describe('the settlement catalogue', () => {
  it.each([
    [
      'linxiaohe: a running group-buy shop, a refused delivery shop',
      certifiedMemberId,
      [
        ['groupbuy', 'approved', 1, 1],
        ['delivery', 'rejected', 0, 0],
        ['housing', 'none', 0, 0],
        ['pet', 'none', 0, 0],
        ['job_company', 'none', 0, 0],
      ],
    ],
    [
      'xiaoman: a group-buy application waiting',
      sampleMemberId,
      [
        ['groupbuy', 'pending', 0, 0],
        ['delivery', 'none', 0, 0],
        ['housing', 'none', 0, 0],
        ['pet', 'none', 0, 0],
        ['job_company', 'none', 0, 0],
      ],
    ],
  ])('lists the five businesses for %s', async (_case, memberId, expected) => {
    const list = await catalogOf(memberId);
    expect(list.map(pick)).toEqual(expected);
    expect(list.find((entry) => entry.biz_type === 'groupbuy')?.apply).toMatchObject({
      title: expect.any(String),
    });
  });

  it('asks for a signed-in member', async () => {
    const response = await fetch('http://127.0.0.1:5173/api/v1/merchant/settle/catalog');
    expect(((await response.json()) as JsonMap).code).not.toBe(200);
  });
});

describe('an application', () => {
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
    expect((await client.post('/v1/merchant/settle/apply', form)).message).toBe(m.inReview);
    merchantSettleConsole.setStatus(noMobileMemberId, 'pet', 'approved');
    pet = (await catalogOf(noMobileMemberId)).find((entry) => entry.biz_type === 'pet');
    expect(pet).toMatchObject({ is_opened: 1, can_open_portal: 1, portal_mode: 'web' });
  });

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
    const client = memberClient(certifiedMemberId);
    expect((await client.post('/v1/merchant/settle/apply', { ...form, biz_type: 'delivery' })).code).toBe(
      200,
    );
    expect((await client.post('/v1/merchant/settle/apply', { ...form, biz_type: 'groupbuy' })).message).toBe(
      m.alreadyOpened,
    );
  });
});
