import { act, fireEvent, render, screen } from '@testing-library/react';
import { DependencyContainer } from '@/core/di/container';
import { NavigatorHost, StackNavigator } from '@/core/navigation';
import { AppPermission } from '@/platform/permissions/app-permission';
import { showPermissionPurposeDialog } from './permission-purpose-dialog';

let navigator: StackNavigator;

beforeEach(() => {
  navigator = new StackNavigator({ container: new DependencyContainer() });
  render(
    <NavigatorHost
      navigator={navigator}
      routes={[{ path: '/', page: () => <p>页面</p> }]}
      initialRoute="/"
    />,
  );
});

afterEach(() => act(() => navigator.dispose()));

function open(permission: AppPermission, needsSettings: boolean, purpose?: string) {
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showPermissionPurposeDialog(permission, needsSettings, { purpose, navigator });
  });
  return answer;
}

describe('showPermissionPurposeDialog', () => {
  it.each([
    [AppPermission.camera, undefined, '申请相机权限', '访问摄像头用于聊天发图。'],
    [
      AppPermission.camera,
      '访问摄像头用于扫码核销优惠券。',
      '申请相机权限',
      '访问摄像头用于扫码核销优惠券。',
    ],
    [AppPermission.photos, undefined, '申请相册权限', '访问相册用于发布闲置、房源，售后举证，聊天发图。'],
    [AppPermission.notification, undefined, '申请通知权限', '接收订单状态、客服消息、聊天消息。'],
  ])('%s with purpose %j reads "%s" and "%s"', (permission, purpose, title, text) => {
    void open(permission, false, purpose);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    const note = screen.queryByText('不同意仍可在消息页里查看。');
    expect(note !== null).toBe(permission === AppPermission.notification);
  });

  it.each([
    ['"同意"', false, '同意', true],
    ['"去设置", still true: the caller opens the settings', true, '去设置', true],
    ['"暂不"', false, '暂不', false],
  ])('answers the tap on %s', async (_name, needsSettings, button, expected) => {
    const answer = open(AppPermission.camera, needsSettings);
    expect(screen.queryByRole('button', { name: needsSettings ? '同意' : '去设置' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await answer).toBe(expected);
  });

  it('answers false for a tap outside the card and for the back key', async () => {
    const outside = open(AppPermission.photos, false);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await outside).toBe(false);

    const back = open(AppPermission.photos, false);
    act(() => void navigator.handleSystemBack());
    expect(await back).toBe(false);
  });
});
