import { permissionJson } from '@stand-in/modules/job/store';
import { noticesOf } from '@stand-in/modules/message/handlers';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppToast } from '@/kit/toast/app-toast';
import { useStandIn } from '@/test/stand-in';
import { BridgePanel } from './bridge-panel';

useStandIn();

const xiaoman = 10001;
const zhouYining = 10004;

afterEach(() => vi.restoreAllMocks());

function section() {
  render(<BridgePanel />);
  return within(screen.getByRole('heading', { name: '替身招聘' }).parentElement as HTMLElement);
}

async function tap(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
}

describe('the job stand-in controls', () => {
  it('rejects a pending application with the typed reason, and then has nothing left to decide', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    const panel = section();
    fireEvent.change(panel.getByLabelText('驳回原因（可空）'), { target: { value: '门店地址无法核实' } });
    await tap(panel.getByRole('button', { name: '驳回申请' }));
    expect(permissionJson(zhouYining)).toMatchObject({
      apply_status: 'rejected',
      audit_remark: '门店地址无法核实',
    });
    expect(noticesOf(zhouYining)[0]).toMatchObject({ bizType: 'job_publish_rejected' });
    expect(toast).toHaveBeenLastCalledWith(`已驳回会员 ${zhouYining} 的发布权限申请`);

    await tap(panel.getByRole('button', { name: '通过申请' }));
    expect(permissionJson(zhouYining)).toMatchObject({ apply_status: 'rejected', can_publish: false });
    expect(toast).toHaveBeenLastCalledWith(`会员 ${zhouYining} 没有待审核的发布权限申请`);
  });

  it('has the next sample member apply to 小满’s post, with a notice in 小满’s inbox', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    const panel = section();
    await tap(panel.getByRole('button', { name: '其他会员投递小满的职位' }));
    expect(toast).toHaveBeenLastCalledWith('林晓禾投递了「托管班辅导老师」');
    expect(noticesOf(xiaoman)[0]).toMatchObject({ title: '收到新简历', bizType: 'job_applied' });

    fireEvent.change(panel.getByLabelText('投递会员 ID（空为下一位样例会员）'), {
      target: { value: '10002' },
    });
    await tap(panel.getByRole('button', { name: '其他会员投递小满的职位' }));
    expect(toast).toHaveBeenLastCalledWith(
      '会员 10002 不能投递「托管班辅导老师」（不存在、是发布者或已投递）',
    );
  });
});
