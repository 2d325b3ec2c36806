import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { alipaySdk, WebAlipayClient } from '@/platform/alipay/alipay-client';
import { jPushSdk, WebJPushClient } from '@/platform/push/jpush-client';
import { WebWeChatClient } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';

/** Development stand-ins for the SDK keys, so the pretend SDKs can be switched on in a browser. */
export const devWeChatAppId = 'wxdevelopment00001';
export const devJPushAppKey = '0123456789abcdef01234567';

/** The switches of the development panel that outlive a reload. */
export interface LastingSwitches {
  weChatAppId: boolean;
  weChatInstalled: boolean;
  alipayInstalled: boolean;
  jPushAppKey: boolean;
  jPushInstalled: boolean;
}

const storageKey = 'heting.dev.bridge-switches';
/** `?dev-bridges=on` turns every switch on (and keeps them on); `off` turns them all off. */
const queryKey = 'dev-bridges';

function allSwitches(on: boolean): LastingSwitches {
  return { weChatAppId: on, weChatInstalled: on, alipayInstalled: on, jPushAppKey: on, jPushInstalled: on };
}

function parseSaved(text: string | null): LastingSwitches | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const on = (name: keyof LastingSwitches) =>
    (value as Partial<Record<keyof LastingSwitches, unknown>>)[name] === true;
  return {
    weChatAppId: on('weChatAppId'),
    weChatInstalled: on('weChatInstalled'),
    alipayInstalled: on('alipayInstalled'),
    jPushAppKey: on('jPushAppKey'),
    jPushInstalled: on('jPushInstalled'),
  };
}

/**
 * The switches this page load starts with: the query's when it names them (saved for the next
 * loads), else the saved ones; none when neither, so the build's own settings stand.
 */
export function readLastingSwitches(storage: Storage, search: string): LastingSwitches | undefined {
  const asked = new URLSearchParams(search).get(queryKey);
  if (asked === 'on' || asked === 'off') {
    const switches = allSwitches(asked === 'on');
    saveLastingSwitches(storage, switches);
    return switches;
  }
  return parseSaved(storage.getItem(storageKey));
}

export function saveLastingSwitches(storage: Storage, switches: LastingSwitches): void {
  try {
    storage.setItem(storageKey, JSON.stringify(switches));
  } catch {
    // A full or blocked store only costs the switches' lasting.
  }
}

/** The switches as the pretend SDKs and the keys stand now. */
export function currentSwitches(): LastingSwitches {
  const weChat = WeChatSdk.client;
  const alipay = alipaySdk.client;
  const jpush = jPushSdk.client;
  return {
    weChatAppId: RuntimeSecrets.hasWeChat,
    weChatInstalled: weChat instanceof WebWeChatClient && weChat.installed,
    alipayInstalled: alipay instanceof WebAlipayClient && alipay.installed,
    jPushAppKey: RuntimeSecrets.hasJPush,
    jPushInstalled: jpush instanceof WebJPushClient && jpush.installed,
  };
}

/** Sets the development keys and scripts the pretend SDKs of a browser build as the switches say. */
export function applyLastingSwitches(switches: LastingSwitches): void {
  RuntimeSecrets.override({
    weChatAppId: switches.weChatAppId ? devWeChatAppId : '',
    jPushAppKey: switches.jPushAppKey ? devJPushAppKey : '',
  });
  const weChat = WeChatSdk.client;
  if (weChat instanceof WebWeChatClient) weChat.script({ installed: switches.weChatInstalled });
  const alipay = alipaySdk.client;
  if (alipay instanceof WebAlipayClient) alipay.script({ installed: switches.alipayInstalled });
  const jpush = jPushSdk.client;
  if (jpush instanceof WebJPushClient) jpush.script({ installed: switches.jPushInstalled });
}

/** At start-up of a development build: the switches of the last session, or of the query. */
export function restoreLastingSwitches(): void {
  if (typeof localStorage === 'undefined') return;
  const switches = readLastingSwitches(localStorage, location.search);
  if (switches) applyLastingSwitches(switches);
}
