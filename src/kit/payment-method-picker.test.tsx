import { fireEvent, render, screen } from '@testing-library/react';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { PaymentMethodPicker } from './payment-method-picker';

function radioColor(name: RegExp): string {
  const row = screen.getByRole('button', { name });
  return (row.querySelector('[data-icon^="radio_button"]') as HTMLElement).style.color;
}

describe('PaymentMethodPicker', () => {
  it('marks the chosen Alipay row in the accent colour and the other empty in the muted colour', () => {
    render(
      <PaymentMethodPicker
        method={PaymentMethod.alipay}
        onChange={() => {}}
        accentColor="#FF6B35"
        mutedColor="#999999"
      />,
    );
    expect(screen.getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'false');
    expect(radioColor(/支付宝/)).toBe('rgb(255, 107, 53)');
    expect(radioColor(/微信支付/)).toBe('rgb(153, 153, 153)');
    expect(screen.getByText('推荐使用支付宝快捷支付')).toHaveStyle({ color: '#999999' });
    expect(screen.getByText('支付方式')).toHaveStyle({ color: '#1F1F1F' });
    expect(screen.getByText('微信支付')).toHaveStyle({ color: '#1F1F1F' });
  });

  it('lists WeChat first and reports every tap, the chosen row included', () => {
    const onChange = vi.fn();
    render(
      <PaymentMethodPicker
        method={PaymentMethod.wechat}
        onChange={onChange}
        accentColor="#FF6B35"
        textColor="#333333"
        mutedColor="#999999"
      />,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent?.includes('微信支付'))).toEqual([true, false]);
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    expect(onChange.mock.calls).toEqual([[PaymentMethod.wechat], [PaymentMethod.alipay]]);
    expect(screen.getByText('支付方式')).toHaveStyle({ color: '#333333' });
  });

  it('as tiles tints the chosen one with the accent, and without tiles sets no tint', () => {
    const { rerender } = render(
      <PaymentMethodPicker
        method={PaymentMethod.wechat}
        onChange={() => {}}
        accentColor="#FF6B35"
        mutedColor="#999999"
        tiles
      />,
    );
    const picker = screen.getByTestId('payment-method-picker');
    expect(picker.style.getPropertyValue('--pay-tile-tint')).toBe('rgba(255, 107, 53, 0.06)');
    rerender(
      <PaymentMethodPicker
        method={PaymentMethod.wechat}
        onChange={() => {}}
        accentColor="#FF6B35"
        mutedColor="#999999"
      />,
    );
    expect(screen.getByTestId('payment-method-picker').style.getPropertyValue('--pay-tile-tint')).toBe('');
  });
});
