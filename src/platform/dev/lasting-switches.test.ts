/*
 * Checks how the development switches last from one page load to the next and how they reach the
 * pretend SDKs. The first two tests work on localStorage and a query string alone; the last puts
 * browser clients into the three SDK holders, applies a set of switches and reads it back from the
 * clients and the secrets. Holders, secrets and localStorage are shared between tests, so the
 * store is emptied before each one and the rest is put back after it.
 */
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { alipaySdk, WebAlipayClient } from '@/platform/alipay/alipay-client';
import { jPushSdk, WebJPushClient } from '@/platform/push/jpush-client';
import { WebWeChatClient } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import {
  applyLastingSwitches,
  currentSwitches,
  type LastingSwitches,
  readLastingSwitches,
  saveLastingSwitches,
} from './lasting-switches';

const allOn: LastingSwitches = {
  weChatAppId: true,
  weChatInstalled: true,
  alipayInstalled: true,
  jPushAppKey: true,
  jPushInstalled: true,
};
const allOff: LastingSwitches = {
  weChatAppId: false,
  weChatInstalled: false,
  alipayInstalled: false,
  jPushAppKey: false,
  jPushInstalled: false,
};
const onlyWeChat: LastingSwitches = { ...allOff, weChatAppId: true, weChatInstalled: true };

describe('lasting bridge switches', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    WeChatSdk.replaceClient(undefined);
    alipaySdk.use(undefined);
    jPushSdk.use(undefined);
    RuntimeSecrets.restore();
  });

  // Only "on" and "off" count as a query; another value, such as "maybe", falls through to the
  // saved entry.
  it.each([
    ['nothing saved and no query', null, '', undefined],
    ['the saved switches', onlyWeChat, '', onlyWeChat],
    ['the query over the saved ones', onlyWeChat, '?dev-bridges=on', allOn],
    ['the query turning them off', allOn, '?x=1&dev-bridges=off', allOff],
    ['the saved ones under a query of another value', onlyWeChat, '?dev-bridges=maybe', onlyWeChat],
  ])('a page load starts with %s', (_, saved, search, expected) => {
    if (saved) saveLastingSwitches(localStorage, saved);
    expect(readLastingSwitches(localStorage, search)).toEqual(expected);
    // What the query set lasts into the next load without it.
    expect(readLastingSwitches(localStorage, '')).toEqual(expected);
  });

  it('reads a damaged entry as nothing saved and a partial one as off where it is silent', () => {
    localStorage.setItem('heting.dev.bridge-switches', '{broken');
    expect(readLastingSwitches(localStorage, '')).toBeUndefined();
    // Only a literal true is on, so the text "yes" reads as off, like the three names the entry
    // leaves out.
    localStorage.setItem('heting.dev.bridge-switches', '{"alipayInstalled":true,"jPushAppKey":"yes"}');
    expect(readLastingSwitches(localStorage, '')).toEqual({ ...allOff, alipayInstalled: true });
  });

  it('sets the keys and scripts the pretend SDKs, and reads them back as they stand', () => {
    const weChat = new WebWeChatClient();
    const alipay = new WebAlipayClient();
    const jpush = new WebJPushClient();
    // The clients go in before the switches are applied, since only instances of the browser
    // classes are scripted or read back as installed.
    WeChatSdk.replaceClient(weChat);
    alipaySdk.use(alipay);
    jPushSdk.use(jpush);

    applyLastingSwitches(allOn);
    expect([RuntimeSecrets.hasWeChat, RuntimeSecrets.hasJPush]).toEqual([true, true]);
    expect([weChat.installed, alipay.installed, jpush.installed]).toEqual([true, true, true]);
    expect(currentSwitches()).toEqual(allOn);

    // Going from all on to WeChat alone shows that an off switch is written too, not skipped.
    applyLastingSwitches(onlyWeChat);
    expect([RuntimeSecrets.hasWeChat, RuntimeSecrets.hasJPush]).toEqual([true, false]);
    expect(currentSwitches()).toEqual(onlyWeChat);
  });
});
