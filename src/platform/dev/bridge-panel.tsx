import { type ReactNode, useState } from 'react';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import {
  type AlipayClient,
  alipayAnswers,
  alipaySdk,
  WebAlipayClient,
} from '@/platform/alipay/alipay-client';
import {
  type ShareChannel,
  shareChannel,
  WebShareChannel,
  type WebShareChannelMode,
} from '@/platform/channels/share-channel';
import { appLinks, WebAppLinkClient } from '@/platform/deeplink/app-link-client';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { AppPermission, type PermissionStatus } from '@/platform/permissions/app-permission';
import { permissionPlatform, WebPermissionPlatform } from '@/platform/permissions/permission-platform';
import { jPushSdk, WebJPushClient } from '@/platform/push/jpush-client';
import { PushKeys } from '@/platform/push/push-keys';
import { devScanSource } from '@/platform/scanner/dev-scan-source';
import {
  type WebWeChatAuthScript,
  WebWeChatClient,
  type WebWeChatPayScript,
} from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import styles from './bridge-panel.module.css';
import { JobStandInSection } from './bridge-panel-job';
import { currentSwitches, devJPushAppKey, devWeChatAppId, saveLastingSwitches } from './lasting-switches';

const weChatPayOutcomes: Record<string, WebWeChatPayScript> = {
  支付成功: { outcome: 'paid' },
  用户取消: { outcome: 'cancel' },
  支付失败: { outcome: 'fail', errCode: -1, errStr: '签名错误' },
  没有回应: { outcome: 'silent' },
};

type AuthOutcome = WebWeChatAuthScript['outcome'];

const authOutcomes: Record<AuthOutcome, string> = {
  code: '授权成功',
  cancel: '用户取消',
  fail: '授权失败',
  silent: '没有回应',
};

const shareModes: Record<WebShareChannelMode, string> = {
  notInstalled: '未安装 QQ',
  unavailable: '没有分享通道',
  shared: '分享成功',
  failed: '其他失败',
};

const statuses: PermissionStatus[] = [
  'prompt',
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
];
const permissionNames: Record<AppPermission, string> = {
  [AppPermission.camera]: '相机',
  [AppPermission.photos]: '相册',
  [AppPermission.notification]: '通知',
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <label className={styles.row}>
      <span>{label}</span>
      <input type="checkbox" checked={value} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

function Choice<T extends string>(props: {
  label: string;
  value: T;
  options: Record<T, string>;
  onChange: (value: T) => void;
}) {
  return (
    <label className={styles.row}>
      <span>{props.label}</span>
      <select value={props.value} onChange={(event) => props.onChange(event.target.value as T)}>
        {(Object.keys(props.options) as T[]).map((key) => (
          <option key={key} value={key}>
            {props.options[key]}
          </option>
        ))}
      </select>
    </label>
  );
}

function webOnly<T>(client: unknown, type: new (...args: never[]) => T): T | null {
  return client instanceof type ? client : null;
}

function parseExtras(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Development only: scripts the pretend SDKs of a browser build (WeChat, Alipay, the QQ share
 * channel, JPush, incoming links, permissions, the QR scanner), the stand-in's payment answers and
 * its job review and sample applicants.
 */
export function BridgePanel() {
  const [, setVersion] = useState(0);
  /** Scripts a pretend SDK and draws the panel again (the SDKs are not observable). */
  const apply = (step: () => unknown) => {
    step();
    // The on/off switches outlive a reload, as a phone's installed apps and keys would.
    saveLastingSwitches(localStorage, currentSwitches());
    setVersion((v) => v + 1);
  };
  const [link, setLink] = useState('hetingapp://idle/42');
  const [extras, setExtras] = useState('{"route": null, "path": "job/detail/7"}');
  const [orderSn, setOrderSn] = useState('');
  const [unpaid, setUnpaid] = useState('1');
  const [authCode, setAuthCode] = useState('wx_dev_code');
  const [scanText, setScanText] = useState('heting:groupbuy:v2:');

  const weChat = webOnly(WeChatSdk.client, WebWeChatClient);
  const alipay = webOnly<AlipayClient>(alipaySdk.client, WebAlipayClient) as WebAlipayClient | null;
  const share = webOnly<ShareChannel>(shareChannel.client, WebShareChannel) as WebShareChannel | null;
  const jpush = webOnly(jPushSdk.client, WebJPushClient);
  const links = webOnly(appLinks.client, WebAppLinkClient);
  const permissions = webOnly(permissionPlatform.client, WebPermissionPlatform);

  if (!weChat && !alipay && !share && !jpush && !links && !permissions && !devScanSource) {
    return <p className={styles.note}>在真机上运行：这些桥接由原生插件提供，无法在此模拟。</p>;
  }

  const weChatPayKey =
    Object.keys(weChatPayOutcomes).find((key) => weChatPayOutcomes[key].outcome === weChat?.pay.outcome) ??
    '支付成功';
  const alipayKey =
    (Object.keys(alipayAnswers) as Array<keyof typeof alipayAnswers>).find(
      (key) => alipayAnswers[key].resultStatus === alipay?.answer.resultStatus,
    ) ?? 'paid';

  const scriptPayment = async () => {
    const sn = orderSn.trim();
    if (!sn) return AppToast.show('请填写订单号');
    if (!import.meta.env.DEV) return;
    const { scriptPayment: script } = await import('@stand-in/modules/pay/handlers');
    const count = unpaid.trim() === '∞' ? Number.POSITIVE_INFINITY : Number.parseInt(unpaid, 10);
    script(sn, { unpaidAnswers: Number.isFinite(count) || count === Number.POSITIVE_INFINITY ? count : 1 });
    AppToast.show('已设置替身的支付结果');
  };

  const openLink = () => {
    if (!links) return;
    const service = container.peek(DeepLinkService);
    if (!service?.isStarted) AppToast.show('链接服务尚未启动（需先同意隐私政策）');
    links.open(link.trim());
  };

  const scriptAuth = (outcome: AuthOutcome, code = authCode) => {
    if (!weChat) return;
    const auth: WebWeChatAuthScript =
      outcome === 'code' ? { outcome, code: code.trim() || 'wx_dev_code' } : { outcome };
    apply(() => weChat.script({ auth }));
  };

  const startPush = async () => {
    const push = await container.loadIfRegistered(PushKeys.service);
    if (!push) return AppToast.show('推送服务未注册');
    await push.startAfterConsent();
    setVersion((v) => v + 1);
    AppToast.show(push.isSdkStarted ? '推送已启动' : '推送未启动（需已安装、已配置 AppKey 并同意隐私政策）');
  };

  const injectScan = () => {
    // The text goes as typed: trimming and the once-per-code rule are the scanner's and the page's.
    if (!devScanSource?.inject(scanText)) AppToast.show('没有正在扫码的页面');
  };

  const tapPush = async () => {
    const message = parseExtras(extras);
    if (!message) return AppToast.show('extras 不是 JSON 对象');
    const push = await container.loadIfRegistered(PushKeys.service);
    if (!push) return AppToast.show('推送服务未注册');
    push.handleOpenedNotification({ extras: message });
  };

  return (
    <div className={styles.panel} data-testid="bridge-panel">
      {weChat && (
        <Section title="微信">
          <Toggle
            label="已配置 AppID"
            value={RuntimeSecrets.hasWeChat}
            onChange={(v) => apply(() => RuntimeSecrets.override({ weChatAppId: v ? devWeChatAppId : '' }))}
          />
          <Toggle
            label="已安装"
            value={weChat.installed}
            onChange={(v) => apply(() => weChat.script({ installed: v }))}
          />
          <Toggle
            label="接受分享"
            value={weChat.canShare}
            onChange={(v) => apply(() => weChat.script({ canShare: v }))}
          />
          <Choice
            label="支付结果"
            value={weChatPayKey}
            options={Object.fromEntries(Object.keys(weChatPayOutcomes).map((k) => [k, k]))}
            onChange={(key) => apply(() => weChat.script({ pay: weChatPayOutcomes[key] }))}
          />
          <Choice
            label="授权结果"
            value={weChat.auth.outcome}
            options={authOutcomes}
            onChange={(outcome) => scriptAuth(outcome)}
          />
          <label className={styles.row}>
            <span>授权码</span>
            <input
              value={authCode}
              onChange={(event) => {
                setAuthCode(event.target.value);
                if (weChat.auth.outcome === 'code') scriptAuth('code', event.target.value);
              }}
            />
          </label>
        </Section>
      )}
      {alipay && (
        <Section title="支付宝">
          <Toggle
            label="已安装"
            value={alipay.installed}
            onChange={(v) => apply(() => alipay.script({ installed: v }))}
          />
          <Choice
            label="支付结果"
            value={alipayKey}
            options={{
              paid: '9000 成功',
              processing: '8000 处理中',
              unknown: '6004 未知',
              cancelled: '6001 取消',
              network: '6002 网络错误',
              failed: '4000 失败',
            }}
            onChange={(key) => apply(() => alipay.script({ answer: alipayAnswers[key] }))}
          />
        </Section>
      )}
      <Section title="替身支付查询">
        <label className={styles.row}>
          <span>订单号</span>
          <input value={orderSn} onChange={(event) => setOrderSn(event.target.value)} />
        </label>
        <label className={styles.row}>
          <span>未支付回答次数（∞ 为一直未支付）</span>
          <input value={unpaid} onChange={(event) => setUnpaid(event.target.value)} />
        </label>
        <button type="button" className={styles.button} onClick={() => void scriptPayment()}>
          设置
        </button>
      </Section>
      <JobStandInSection title="替身招聘" />
      {share && (
        <Section title="QQ 分享通道">
          <Choice
            label="结果"
            value={share.mode}
            options={shareModes}
            onChange={(m) => apply(() => share.script(m))}
          />
        </Section>
      )}
      {jpush && (
        <Section title="极光推送">
          <Toggle
            label="已安装"
            value={jpush.installed}
            onChange={(v) => apply(() => jpush.script({ installed: v }))}
          />
          <Toggle
            label="已配置 AppKey"
            value={RuntimeSecrets.hasJPush}
            onChange={(v) => apply(() => RuntimeSecrets.override({ jPushAppKey: v ? devJPushAppKey : '' }))}
          />
          <button
            type="button"
            className={styles.button}
            onClick={() => void startPush().catch(() => AppToast.show('推送服务加载失败'))}
          >
            启动推送
          </button>
          <textarea
            className={styles.text}
            value={extras}
            onChange={(event) => setExtras(event.target.value)}
          />
          <button
            type="button"
            className={styles.button}
            onClick={() => void tapPush().catch(() => AppToast.show('推送服务加载失败'))}
          >
            模拟点击通知
          </button>
        </Section>
      )}
      {links && (
        <Section title="应用链接">
          <input className={styles.text} value={link} onChange={(event) => setLink(event.target.value)} />
          <button type="button" className={styles.button} onClick={openLink}>
            打开链接
          </button>
        </Section>
      )}
      {devScanSource && (
        <Section title="扫码">
          <label className={styles.row}>
            <span>扫到的文字</span>
            <textarea
              className={styles.text}
              value={scanText}
              onChange={(event) => setScanText(event.target.value)}
            />
          </label>
          <button type="button" className={styles.button} onClick={injectScan}>
            模拟扫到
          </button>
        </Section>
      )}
      {permissions && (
        <Section title="系统权限">
          {Object.values(AppPermission).map((permission) => (
            <div key={permission} className={styles.pair}>
              <Choice
                label={`${permissionNames[permission]}状态`}
                value={permissions.statuses[permission]}
                options={Object.fromEntries(statuses.map((s) => [s, s])) as Record<PermissionStatus, string>}
                onChange={(s) => apply(() => permissions.script({ statuses: { [permission]: s } }))}
              />
              <Choice
                label="弹窗回答"
                value={permissions.answers[permission]}
                options={Object.fromEntries(statuses.map((s) => [s, s])) as Record<PermissionStatus, string>}
                onChange={(s) => apply(() => permissions.script({ answers: { [permission]: s } }))}
              />
            </div>
          ))}
        </Section>
      )}
    </div>
  );
}
