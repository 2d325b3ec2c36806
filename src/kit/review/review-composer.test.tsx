import { fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { ReviewComposer, type ReviewComposerProps } from './review-composer';

class Draft {
  score = 5;
  content = '';
  images: readonly string[] = [];
  removed: number[] = [];

  constructor(
    readonly title: string,
    readonly specName: string,
  ) {
    makeAutoObservable(this);
  }

  get photosFull(): boolean {
    return this.images.length >= 2;
  }

  setScore(score: number): void {
    this.score = score;
  }

  setContent(text: string): void {
    this.content = text;
  }

  removeImage(index: number): void {
    this.removed.push(index);
    this.images = this.images.filter((_, at) => at !== index);
  }
}

function renderComposer(draft: Draft, props: Partial<ReviewComposerProps> = {}) {
  render(
    <ReviewComposer
      draft={draft}
      maxLength={200}
      rows={3}
      placeholder="说说商品怎么样（选填）"
      starColor="#FAAD14"
      {...props}
    />,
  );
  return screen.getByRole('region', { name: draft.title });
}

const pressed = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button', { name: /星$/ })
    .map((star) => star.getAttribute('aria-pressed'));

describe('ReviewComposer', () => {
  it.each([
    [1, ['true', 'false', 'false', 'false', 'false']],
    [3, ['true', 'true', 'true', 'false', 'false']],
    [5, ['true', 'true', 'true', 'true', 'true']],
  ])('a tap on star %i fills the stars up to it', (n, expected) => {
    const draft = new Draft('岳池黑猪肉', '1kg');
    const card = renderComposer(draft);
    fireEvent.click(within(card).getByRole('button', { name: `${n} 星` }));
    expect(draft.score).toBe(n);
    expect(pressed(card)).toEqual(expected);
  });

  it('shows the option label only when there is one, and counts the text against its limit', () => {
    const draft = new Draft('武胜脆红李', '');
    const card = renderComposer(draft, { textLabel: '武胜脆红李的评价' });
    expect(card.textContent).not.toContain('1kg');
    fireEvent.change(within(card).getByRole('textbox', { name: '武胜脆红李的评价' }), {
      target: { value: '很新鲜' },
    });
    expect(draft.content).toBe('很新鲜');
    expect(within(card).getByText('3/200')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it('removes the photo at its place, hides the add tile when full and holds it while an upload runs', () => {
    const draft = new Draft('三文鱼猫条', '');
    draft.images = ['a.jpg', 'a.jpg'];
    const onPick = vi.fn();
    const photos = { draft, caption: '上传图片（选填，最多2张）', uploading: false, onPick };
    const view = (uploading: boolean) => (
      <ReviewComposer
        draft={draft}
        maxLength={200}
        rows={4}
        placeholder="说说体验怎么样（必填）"
        starColor="#FFB800"
        photos={{ ...photos, uploading }}
      />
    );
    const { rerender } = render(view(false));
    expect(screen.getAllByTestId('review-photo')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(draft.removed).toEqual([1]);
    expect(screen.getAllByTestId('review-photo')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    rerender(view(true));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeDisabled();
  });
});
