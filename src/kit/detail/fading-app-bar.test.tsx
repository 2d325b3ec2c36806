import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FadingAppBar } from './fading-app-bar';

/** The alpha of an element's inline rgba background; 0 when it has none. */
const discAlpha = (element: HTMLElement) =>
  Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(element.style.background)?.[1] ?? 0);

describe('the bar over a detail picture', () => {
  it.each([
    ['plain', {}],
    ['lighter discs', { discs: true }],
    ['tall', { tall: true }],
  ])('puts share in a dark disc like back while clear, so it reads on a pale picture (%s)', (_, options) => {
    const onShare = vi.fn();
    render(<FadingAppBar progress={0} title="望江花园 两室一厅" onShare={onShare} {...options} />);
    const back = screen.getByRole('button', { name: '返回' });
    const share = screen.getByRole('button', { name: '分享' });
    expect(discAlpha(share)).toBeGreaterThan(0);
    expect(discAlpha(share)).toBe(discAlpha(back));
    fireEvent.click(share);
    expect(onShare).toHaveBeenCalledOnce();
  });

  it('lets both discs fade with the bar once it is white', () => {
    render(<FadingAppBar progress={1} title="望江花园 两室一厅" onShare={() => {}} />);
    expect(discAlpha(screen.getByRole('button', { name: '分享' }))).toBe(0);
    expect(screen.getByText('望江花园 两室一厅')).toBeInTheDocument();
  });
});
