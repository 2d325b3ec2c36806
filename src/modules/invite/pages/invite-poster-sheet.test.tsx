import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import type { InviteSummary } from '@/modules/invite/model/invite-models';
import { TargetShare } from '@/platform/share/target-share';
import { closeInvitePages, type InviteWorld, openInvitePages, summaryOf } from './invite-pages-test-kit';
import { InvitePosterSheet, templateQrBox } from './invite-poster-sheet';

const write = vi.hoisted(() => vi.fn(async (_: { string: string }) => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

const png = new Uint8Array([137, 80, 78, 71, 1]);
let world: InviteWorld;
let renderPng: ReturnType<typeof vi.fn<(node: HTMLElement) => Promise<Uint8Array | null>>>;
const original = InvitePosterSheet.renderPng;

beforeEach(async () => {
  write.mockClear();
  world = await openInvitePages();
  renderPng = vi.fn(async () => png);
  InvitePosterSheet.renderPng = renderPng;
});

afterEach(async () => {
  InvitePosterSheet.renderPng = original;
  await closeInvitePages();
});

let closed: Promise<void>;
async function openSheet(summary: InviteSummary) {
  await act(async () => {
    closed = InvitePosterSheet.show(summary);
  });
  return within(document.querySelector('[data-testid="invite-poster-sheet"]') as HTMLElement);
}

/** Taps, then lets a capture that waits for the next frame finish. */
async function tap(sheet: ReturnType<typeof within>, label: string) {
  await act(async () => fireEvent.click(sheet.getByText(label)));
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const template = { url: '/sample/invite-poster.png', qr_left: 10, qr_top: 50, qr_size: 40 };

describe('the built-in poster', () => {
  it.each([
    [
      'a tier with a threshold and a link',
      { share_url: '  https://www.heting.cn/app/invite?code=AB12 ' },
      ['每成功 1 人得¥5券', '满¥30 可用'],
      'https://www.heting.cn/app/invite?code=AB12',
      'AB12',
    ],
    [
      'no tiers and only a code',
      { tiers: [], share_url: '', invite_code: 'ABC' },
      ['每成功 1 人得优惠券券', '好友注册并完成首单后到账'],
      'ABC',
      'ABC',
    ],
    ['neither code nor link', { share_url: ' ', invite_code: '' }, ['每成功 1 人得¥5券'], null, '—'],
  ])('with %s', async (_name, fields, lines, qr, code) => {
    const sheet = await openSheet(summaryOf(fields));
    const poster = sheet.getByTestId('invite-builtin-poster');
    for (const line of lines) expect(poster.textContent).toContain(line);
    expect(sheet.queryByTestId('invite-poster-qr')?.dataset.qr ?? null).toBe(qr);
    if (qr === null) expect(poster.textContent).toContain('暂无邀请二维码');
    expect(poster.textContent).toContain(`邀请码${code}扫码打开注册页 · 自动带上邀请码`);
  });

  it('draws the QR code as a picture', async () => {
    const sheet = await openSheet(summaryOf());
    await waitFor(() =>
      expect(sheet.getByAltText('邀请二维码').getAttribute('src')).toMatch(/^data:image\/png/),
    );
  });
});

describe('the share channels', () => {
  it('offers the five channels in order under "分享到", and "取消" closes the sheet', async () => {
    const sheet = await openSheet(summaryOf());
    expect(sheet.getByText('分享到')).toBeInTheDocument();
    const items = [...sheet.getByTestId('share-channel-bar').querySelectorAll('button')];
    expect(items.map((item) => [item.dataset.kind, item.lastElementChild?.textContent])).toEqual([
      ['wechat', '微信'],
      ['moments', '朋友圈'],
      ['qq', 'QQ'],
      ['copy', '复制链接'],
      ['poster', '海报分享'],
    ]);
    await tap(sheet, '取消');
    await closed;
    expect(appNavigator.entries).toHaveLength(1);
  });

  it.each([
    ['微信', 'weChatImage' as const, [png, false]],
    ['朋友圈', 'weChatImage' as const, [png, true]],
    ['QQ', 'imageToPackages' as const, [png]],
    ['海报分享', 'systemImage' as const, [png]],
  ])('"%s" hands the captured poster to its target', async (label, target, args) => {
    const send = vi.spyOn(TargetShare, target).mockResolvedValue(undefined);
    const sheet = await openSheet(summaryOf());
    await tap(sheet, label);
    expect(renderPng).toHaveBeenCalledWith(sheet.getByTestId('invite-poster'));
    expect(send).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['a link', {}, 'https://www.heting.cn/app/invite?code=AB12', '已复制：邀请链接已复制'],
    [
      'only a code',
      { share_url: ' ', invite_code: 'ABC' },
      '我的禾町邻里邀请码：ABC',
      '已复制：邀请链接已复制',
    ],
    ['nothing', { share_url: ' ', invite_code: ' ' }, null, '提示：暂无邀请链接'],
  ])('"复制链接" with %s', async (_name, fields, copied, toast) => {
    const sheet = await openSheet(summaryOf(fields));
    await tap(sheet, '复制链接');
    expect(write.mock.calls.map(([arg]) => arg.string)).toEqual(copied === null ? [] : [copied]);
    expect(world.toasts).toEqual([toast]);
  });

  it('runs one image share at a time', async () => {
    let finish = () => {};
    const send = vi
      .spyOn(TargetShare, 'weChatImage')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const sheet = await openSheet(summaryOf());
    await tap(sheet, '微信');
    await tap(sheet, '微信');
    await tap(sheet, '朋友圈');
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await tap(sheet, '朋友圈');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the encoding gives nothing', () => renderPng.mockResolvedValue(null), '提示：生成海报失败'],
    [
      'the capture throws',
      () => renderPng.mockRejectedValue(new Error('tainted')),
      '提示：分享失败，请稍后重试',
    ],
    [
      'the target throws',
      () => vi.spyOn(TargetShare, 'systemImage').mockRejectedValue(new Error('write failed')),
      '提示：分享失败，请稍后重试',
    ],
  ])('toasts when %s', async (_name, arrange, toast) => {
    arrange();
    const sheet = await openSheet(summaryOf());
    await tap(sheet, '海报分享');
    expect(world.toasts).toEqual([toast]);
  });
});

describe('the template poster', () => {
  const showPicture = (sheet: ReturnType<typeof within>, width: number, height: number) => {
    const img = sheet.getByTestId('invite-template-picture') as HTMLImageElement;
    Object.defineProperty(img, 'naturalWidth', { value: width });
    Object.defineProperty(img, 'naturalHeight', { value: height });
    fireEvent.load(img);
  };

  it('waits for its picture before any image share, then lays the QR code over it', async () => {
    const send = vi.spyOn(TargetShare, 'systemImage').mockResolvedValue(undefined);
    const sheet = await openSheet(summaryOf({ poster: template }));
    expect(sheet.getByTestId('tingzi-page-loading')).toBeInTheDocument();
    await tap(sheet, '海报分享');
    expect(world.toasts).toEqual(['提示：海报加载中，请稍后再试']);
    expect(renderPng).not.toHaveBeenCalled();

    await act(async () => showPicture(sheet, 600, 1000));
    // 300 wide shown, so 500 high: the square sits at 10 % / 50 % and is 40 % of the width.
    const square = sheet.getByTestId('invite-poster-qr').parentElement as HTMLElement;
    expect(square.style).toMatchObject({ left: '30px', top: '250px', width: '120px', height: '120px' });
    await waitFor(async () => {
      await tap(sheet, '海报分享');
      expect(send).toHaveBeenCalledWith(png);
    });
  });

  it('keeps the image channels closed when the picture fails', async () => {
    const sheet = await openSheet(summaryOf({ poster: template }));
    const img = sheet.getByTestId('invite-template-picture') as HTMLImageElement;
    await act(async () => fireEvent.error(img));
    expect(sheet.getByText('海报加载失败')).toBeInTheDocument();
    await tap(sheet, 'QQ');
    expect(world.toasts).toEqual(['提示：海报加载中，请稍后再试']);
  });

  it('uses the built-in poster for a blank picture address', async () => {
    const sheet = await openSheet(summaryOf({ poster: { ...template, url: '  ' } }));
    expect(sheet.getByTestId('invite-builtin-poster')).toBeInTheDocument();
  });

  it.each([
    ['a size over 100 % is cut to the width', 200, 300],
    ['a tiny size is raised to 24', 1, 24],
  ])('%s', (_name, size, side) => {
    const layout = summaryOf({ poster: { ...template, qr_size: size } }).poster;
    if (!layout) throw new Error('the template should be ready');
    expect(templateQrBox(layout, 300, 500).side).toBe(side);
  });
});
