import { render, screen, within } from '@testing-library/react';
import { CheckoutSectionCard } from './checkout-section-card';

describe('CheckoutSectionCard', () => {
  it('is a region named by its title, which heads it with the trailing note beside it', () => {
    render(
      <CheckoutSectionCard title="商品清单" trailing={<span>共 2 种</span>}>
        <p>猫粮</p>
      </CheckoutSectionCard>,
    );
    const card = screen.getByRole('region', { name: '商品清单' });
    const heading = within(card).getByRole('heading', { name: '商品清单' });
    expect(heading.nextElementSibling?.textContent).toBe('共 2 种');
    expect(within(card).getByText('猫粮')).toBeInTheDocument();
  });

  it('without a title shows no heading, and is a region only when given a name', () => {
    const { rerender } = render(<CheckoutSectionCard name="服务信息">内容</CheckoutSectionCard>);
    expect(screen.getByRole('region', { name: '服务信息' })).not.toContainElement(
      screen.queryByRole('heading'),
    );
    rerender(<CheckoutSectionCard>内容</CheckoutSectionCard>);
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
