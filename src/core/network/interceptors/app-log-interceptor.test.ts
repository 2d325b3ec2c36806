import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { AppConfig } from '@/core/config/app-config';
import { AppEnv } from '@/core/config/app-env';
import { BaseApi } from '@/core/network/base-api';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';

class ProbeApi extends BaseApi {}

const { server } = useStandIn();

async function logsOf(env: AppEnv) {
  AppConfig.override({ env });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  server.use(route.post('/v1/site/up-pwd', () => ok({ access_token: 'at-secret', nickname: '小满' })));
  const client = new NetClient();
  client.accessToken = 'member-token-123';
  await new ProbeApi(client).post('/v1/site/up-pwd', {
    data: {
      mobile: '13800138000',
      code: 'sms-7731',
      password: 'p@ss',
      profile: { id_card: '510100199001011234' },
    },
  });
  const calls = debug.mock.calls;
  debug.mockRestore();
  AppConfig.restore();
  return calls;
}

describe('request logging', () => {
  it('in development shows the signed request with its secrets masked', async () => {
    const calls = await logsOf(AppEnv.dev);
    const [request, response] = calls.map((call) => call[1] as Record<string, unknown>);
    expect(request).toMatchObject({
      headers: { Authorization: 'Bearer ***' },
      body: { mobile: '13800138000', code: '***', password: '***', profile: { id_card: '***' } },
    });
    expect(request.query).toHaveProperty('sign');
    expect(response).toMatchObject({ code: 200, data: { access_token: '***', nickname: '小满' } });
    const written = JSON.stringify(calls);
    for (const secret of [
      'member-token-123',
      'at-secret',
      'sms-7731',
      'p@ss',
      import.meta.env.VITE_SIGN_APP_KEY,
    ]) {
      expect(written).not.toContain(secret);
    }
  });

  it('in production writes nothing', async () => {
    expect(await logsOf(AppEnv.prod)).toEqual([]);
  });
});
