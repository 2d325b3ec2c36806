import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { signInMember } from '@stand-in/modules/site/handlers';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { CrashReportService } from './crash-report-service';

const { server, standIn } = useStandIn();
const reportPath = '/v1/common/crash-report/create';

afterEach(() => container.reset());

describe('a crash report on the HTTP engine', () => {
  it('is signed, and renews an expired session once before it is re-sent', async () => {
    const received: unknown[] = [];
    server.use(
      route.post(reportPath, ({ body, memberId }) => {
        if (memberId === null) return fail(401, 'Your request was made with invalid credentials.');
        received.push(body);
        return ok({ id: received.length });
      }),
    );
    const client = container.put(NetClient, new NetClient());
    client.accessToken = signInMember().accessToken;
    standIn.tokens.expireAll();
    const renew = vi.fn(async () => {
      client.accessToken = signInMember().accessToken;
      return true;
    });
    client.refreshHandler = renew;

    new CrashReportService('').recordError(new TypeError('读取订单失败'));

    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ error_type: 'TypeError', message: 'TypeError: 读取订单失败' });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(standIn.count(reportPath)).toBe(2);
  });
});
