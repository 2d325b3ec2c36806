import { render, screen } from '@testing-library/react';
import { StatusPill } from './status-pill';

describe('StatusPill', () => {
  it.each([
    ['a faint ground of its colour', {}, 'rgba(255, 107, 53, 0.1)'],
    ['a stronger tint', { tint: 0.2 }, 'rgba(255, 107, 53, 0.2)'],
    ['a ground of its own', { background: '#FFF7E6' }, 'rgb(255, 247, 230)'],
  ])('reads its status in its colour on %s', (_, extra, ground) => {
    render(<StatusPill text="待使用" color="#FF6B35" data-testid="pill" {...extra} />);
    const pill = screen.getByTestId('pill');
    expect(pill.textContent).toBe('待使用');
    expect(pill.style.color).toBe('rgb(255, 107, 53)');
    expect(pill.style.background).toBe(ground);
  });
});
