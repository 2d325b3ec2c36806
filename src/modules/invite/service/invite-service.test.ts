import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { InviteService } from './invite-service';

const { server } = useStandIn();

let world: SessionWorld;
let service: InviteService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = new InviteService(world.memberApi, world.auth);
});

afterEach(() => tearDownSession());

function answers(summary: () => Response, records: () => Response) {
  const asked: string[] = [];
  server.use(
    route.get('/v1/member/invite/summary', () => {
      asked.push('summary');
      return summary();
    }),
    route.get('/v1/member/invite/records', ({ query }) => {
      asked.push(`records:${query.get('page')}`);
      return records();
    }),
  );
  return asked;
}

const summary = { invite_code: 'AB12', success_count: 1, show_app_entry: 1, tiers: [] };

describe('the invite campaign', () => {
  it('asks a signed-out member to sign in without a request', async () => {
    const asked = answers(
      () => ok(summary),
      () => ok({ list: [] }),
    );
    expect(await service.fetchSnapshot()).toMatchObject({ summary: null, records: [], error: '请先登录' });
    expect(asked).toEqual([]);
  });

  it('loads the summary, then the first page of records, skipping what is not a record', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    const asked = answers(
      () => ok(summary),
      () => ok({ list: [1, { nickname: '林晓禾', reward_amount: 2.5, rewarded: 1 }] }),
    );
    const snapshot = await service.fetchSnapshot();
    expect(asked).toEqual(['summary', 'records:1']);
    expect(snapshot.error).toBe('');
    expect(snapshot.records.map((r) => [r.nickname, r.rewardAmount, r.rewarded])).toEqual([
      ['林晓禾', 2.5, true],
    ]);
    service.applySnapshot(snapshot);
    expect(service.showAppEntry).toBe(true);
  });

  it.each([
    ['a failed summary', () => fail(500, '活动维护中'), () => ok({ list: [] }), '活动维护中'],
    ['a summary without data', () => ok(null), () => ok({ list: [] }), '加载失败'],
    [
      'a figure sent as text',
      () => ok({ ...summary, success_count: '1' }),
      () => ok({ list: [] }),
      '加载失败',
    ],
  ])('fails on %s, leaving the switch alone', async (_, summaryReply, recordsReply, error) => {
    await world.auth.login('xiaoman', 'Heting123');
    service.applyEntryConfig({ show_app_entry: '1' });
    answers(summaryReply, recordsReply);
    const snapshot = await service.fetchSnapshot();
    expect(snapshot).toMatchObject({ summary: null, records: [], error });
    service.applySnapshot(snapshot);
    expect(service.showAppEntry).toBe(true);
  });

  it('shows the campaign without records when they fail', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    answers(
      () => ok(summary),
      () => fail(500, '错误'),
    );
    const snapshot = await service.fetchSnapshot();
    expect([snapshot.error, snapshot.summary?.inviteCode, snapshot.records]).toEqual(['', 'AB12', []]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('the start-up switch %o turns the entries %s', (value, shown) => {
    service.applyEntryConfig({ show_app_entry: value });
    expect(service.showAppEntry).toBe(shown);
  });
});
