import { fireEvent, render, screen } from '@testing-library/react';
import { CouponPriceRow } from './coupon-price-row';
import { PriceRow } from './price-row';

describe('PriceRow', () => {
  it.each([
    ['plain', undefined, ''],
    ['total', '#0B7A70', 'rgb(11, 122, 112)'],
  ] as const)('a %s row puts its value right after its label, in its own colour', (tone, color, shown) => {
    render(<PriceRow label="实付" value="¥119.80" tone={tone} color={color} />);
    const value = screen.getByText('实付').nextElementSibling as HTMLElement;
    expect(value.textContent).toBe('¥119.80');
    expect(value.style.color).toBe(shown);
  });
});

describe('CouponPriceRow', () => {
  it.each([
    ['no coupon chosen', null, '选择优惠券', ''],
    ['a coupon chosen', '-¥10.00', '-¥10.00', 'rgb(15, 155, 142)'],
  ])('with %s it reads "%s" and, when tapped, opens the sheet', (_, discount, text, color) => {
    const onTap = vi.fn();
    render(<CouponPriceRow discount={discount} accent="#0F9B8E" onTap={onTap} />);
    const row = screen.getByRole('button', { name: /优惠券/ });
    expect((screen.getByText(text) as HTMLElement).style.color).toBe(color);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is kept, untappable, without a way to open the sheet', () => {
    render(<CouponPriceRow discount="-¥10.00" accent="#0F9B8E" />);
    expect(screen.getByRole('button', { name: /优惠券/ })).toBeDisabled();
  });
});
