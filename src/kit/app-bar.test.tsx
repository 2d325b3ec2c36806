import { render, screen } from '@testing-library/react';
import { AppBar } from './app-bar';

describe('AppBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with showBack %s and a back action it draws %i back arrow(s)', (showBack, arrows) => {
    render(<AppBar title="支付成功" onBack={() => {}} showBack={showBack} />);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(arrows);
    expect(screen.getByText('支付成功')).toHaveAttribute('data-app-bar-title');
  });
});
