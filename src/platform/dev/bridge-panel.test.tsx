import { fireEvent, render, screen, within } from '@testing-library/react';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { AppToast } from '@/kit/toast/app-toast';
import { alipaySdk, WebAlipayClient } from '@/platform/alipay/alipay-client';
import { appLinks, WebAppLinkClient } from '@/platform/deeplink/app-link-client';
import { ScannerController } from '@/platform/scanner/scanner-controller';
import { FakeBarcodeScanner } from '@/platform/scanner/scanner-test-kit';
import { WebWeChatClient } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { BridgePanel } from './bridge-panel';

describe('BridgePanel', () => {
  afterEach(() => {
    WeChatSdk.replaceClient(undefined);
    alipaySdk.use(undefined);
    appLinks.use(undefined);
    RuntimeSecrets.restore();
    vi.restoreAllMocks();
  });

  it('scripts the pretend SDKs and hands a typed link to the app', () => {
    // A real toast would outlive the test on its own timer.
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    const weChat = new WebWeChatClient();
    const alipay = new WebAlipayClient();
    const links = new WebAppLinkClient();
    const opened: string[] = [];
    void links.subscribe((url) => opened.push(url));
    WeChatSdk.replaceClient(weChat);
    alipaySdk.use(alipay);
    appLinks.use(links);
    render(<BridgePanel />);

    const weChatSection = screen.getByRole('heading', { name: '微信' }).parentElement as HTMLElement;
    fireEvent.click(within(weChatSection).getByLabelText('已配置 AppID'));
    fireEvent.click(within(weChatSection).getByLabelText('已安装'));
    fireEvent.change(within(weChatSection).getByLabelText('授权码'), { target: { value: 'wx_linxiaohe' } });
    fireEvent.change(within(weChatSection).getByLabelText('支付结果'), { target: { value: '用户取消' } });
    const alipaySection = screen.getByRole('heading', { name: '支付宝' }).parentElement as HTMLElement;
    fireEvent.change(within(alipaySection).getByLabelText('支付结果'), { target: { value: 'cancelled' } });
    fireEvent.click(screen.getByRole('button', { name: '打开链接' }));

    expect(RuntimeSecrets.weChatAppId).not.toBe('');
    expect(weChat.installed).toBe(true);
    expect(weChat.auth).toEqual({ outcome: 'code', code: 'wx_linxiaohe' });
    expect(weChat.pay).toEqual({ outcome: 'cancel' });
    expect(alipay.answer.resultStatus).toBe('6001');
    expect(opened).toEqual(['hetingapp://idle/42']);
    expect(toast).toHaveBeenCalledWith('链接服务尚未启动（需先同意隐私政策）');
  });

  it('hands the typed text, untrimmed, to the running scanner, and says when none is running', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    const codes: string[] = [];
    const scanner = new ScannerController(
      (text) => codes.push(text),
      () => new FakeBarcodeScanner(),
    );
    render(<BridgePanel />);
    const section = screen.getByRole('heading', { name: '扫码' }).parentElement as HTMLElement;
    fireEvent.change(within(section).getByLabelText('扫到的文字'), {
      target: { value: '  heting:groupbuy:v2:abc\n' },
    });

    fireEvent.click(within(section).getByRole('button', { name: '模拟扫到' }));
    expect(toast).toHaveBeenCalledWith('没有正在扫码的页面');

    await scanner.attach(document.createElement('div'));
    fireEvent.click(within(section).getByRole('button', { name: '模拟扫到' }));
    scanner.dispose();
    expect(codes).toEqual(['  heting:groupbuy:v2:abc\n']);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
