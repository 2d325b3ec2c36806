import type { PluginListenerHandle } from '@capacitor/core';
import { NativeWeChatClient, type WeChatSdkPlugin } from './native-wechat-client';
import type { WeChatResponse } from './wechat-client';

function fakePlugin() {
  const calls: string[] = [];
  let deliver: ((response: WeChatResponse) => void) | null = null;
  const sent = { sent: true };
  const plugin = {
    register: async () => ({ registered: true }),
    isInstalled: async () => ({ installed: true }),
    sendAuth: async () => {
      calls.push('sendAuth');
      return sent;
    },
    sendPay: async () => sent,
    shareWebPage: async () => sent,
    shareImage: async () => sent,
    addListener: async (_event: 'response', listener: (response: WeChatResponse) => void) => {
      calls.push('addListener');
      deliver = listener;
      return { remove: async () => {} } as PluginListenerHandle;
    },
  } satisfies WeChatSdkPlugin;
  return { plugin, calls, deliver: (response: WeChatResponse) => deliver?.(response) };
}

describe('NativeWeChatClient', () => {
  it('listens on the plugin once, before the first request, and fans answers out until cancelled', async () => {
    const fake = fakePlugin();
    const client = new NativeWeChatClient(fake.plugin);
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const a = client.subscribe((r) => first.push(r));
    client.subscribe((r) => second.push(r));
    expect(await client.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    expect(fake.calls).toEqual(['addListener', 'sendAuth']);

    const answer: WeChatResponse = { type: 'auth', errCode: 0, code: 'c', state: 's1' };
    fake.deliver(answer);
    a.cancel();
    fake.deliver({ type: 'share', errCode: 0 });
    expect(first).toEqual([answer]);
    expect(second).toHaveLength(2);
  });
});
