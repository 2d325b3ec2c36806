/*
 * Renders the bar with the poster first, unlike the enum's order, to show that the given list
 * decides the sequence. It then clicks a label, a mark and a whole button, since a click on either
 * inner part must bubble up to the item's handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ShareChannelBar, type ShareChannelItem, ShareChannelKind } from './share-channel-bar';

describe('ShareChannelBar', () => {
  it('draws the items in list order, each with its mark, and runs the tapped one anywhere on it', () => {
    const tapped: string[] = [];
    const items: ShareChannelItem[] = [
      [ShareChannelKind.poster, '海报分享'],
      [ShareChannelKind.wechat, '微信'],
      [ShareChannelKind.moments, '朋友圈'],
      [ShareChannelKind.qq, 'QQ'],
      [ShareChannelKind.copy, '复制链接'],
    ].map(([kind, label]) => ({ kind: kind as ShareChannelKind, label, onTap: () => tapped.push(label) }));
    const { container } = render(<ShareChannelBar items={items} />);

    const buttons = [...container.querySelectorAll('button')];
    expect(buttons.map((b) => b.dataset.kind)).toEqual(['poster', 'wechat', 'moments', 'qq', 'copy']);
    expect(screen.getByAltText('微信')).toBeInTheDocument();
    // The selector names the span because the surrounding button carries the same data-kind.
    expect(container.querySelector('span[data-kind="poster"]')).toHaveStyle({ background: '#FF4D1C' });

    fireEvent.click(screen.getByText('海报分享'));
    fireEvent.click(container.querySelector('span[data-kind="moments"]') as Element);
    fireEvent.click(buttons[3]);
    expect(tapped).toEqual(['海报分享', '朋友圈', 'QQ']);
  });
});
