import { fireEvent, render, screen } from '@testing-library/react';
import { SuccessPageBody } from './success-page-body';

function renderBody(barTitle?: string) {
  const pressed: string[] = [];
  const press = (label: string) => () => pressed.push(label);
  render(
    <SuccessPageBody
      testId="done"
      barTitle={barTitle}
      icon="check_rounded"
      iconColor="#0F9B8E"
      title="支付成功"
      lead={<p>猫粮 2 袋</p>}
      hint="商家将尽快为您配货"
      details={<p>订单号 P001</p>}
      actions={[
        { label: '查看订单', look: 'primary', onPress: press('查看订单') },
        { label: '返回宠物生活馆', look: 'outlined', onPress: press('返回宠物生活馆') },
        { label: '回到首页', look: 'text', onPress: press('回到首页') },
      ]}
    />,
  );
  return pressed;
}

describe('SuccessPageBody', () => {
  it.each([
    ['with a bar title', '支付成功', true],
    ['without one', undefined, false],
  ])('draws a bar without a back arrow only %s', (_, barTitle, hasBar) => {
    renderBody(barTitle);
    const page = screen.getByTestId('done');
    expect(page.querySelector('[data-app-bar-title]')?.textContent ?? null).toBe(hasBar ? '支付成功' : null);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('reads title, lead, hint and details in that order under a badge tinted with the icon colour', () => {
    renderBody();
    expect(screen.getByRole('heading', { name: '支付成功' })).toBeInTheDocument();
    const texts = screen.getByRole('heading').parentElement as HTMLElement;
    expect(texts.firstElementChild?.querySelector('[data-icon="check_rounded"]')).not.toBeNull();
    expect(Array.from(texts.children, (child) => child.textContent).slice(1)).toEqual([
      '支付成功',
      '猫粮 2 袋',
      '商家将尽快为您配货',
      '订单号 P001',
    ]);
    expect((texts.firstElementChild as HTMLElement).style.background).toBe('rgba(15, 155, 142, 0.12)');
  });

  it('lists the actions in order, the primary one as the app button, each running its own handler', () => {
    const pressed = renderBody();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['查看订单', '返回宠物生活馆', '回到首页']);
    expect(buttons.map((button) => button.hasAttribute('data-primary-button'))).toEqual([true, false, false]);
    for (const button of [...buttons].reverse()) fireEvent.click(button);
    expect(pressed).toEqual(['回到首页', '返回宠物生活馆', '查看订单']);
  });
});
