import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FormTagEditor } from './form-tag-editor';

/** A page's tags: taken on "完成" when the text is short enough, as the publish forms do. */
class Tags {
  tags: string[] = [];
  input = '';
  typed: [string, boolean][] = [];
  constructor() {
    makeAutoObservable(this);
  }
  setInput(text: string, composing: boolean) {
    this.typed.push([text, composing]);
    this.input = text;
  }
  add(): boolean {
    const text = this.input.trim();
    if (text === '' || text.length > 4) return false;
    this.tags.push(text);
    this.input = '';
    return true;
  }
  remove(tag: string) {
    this.tags = this.tags.filter((t) => t !== tag);
  }
}

/** The page around the editor: an observer, as the forms are. */
const Page = observer(function Page({ tags }: { tags: Tags }) {
  return (
    <FormTagEditor
      tags={tags.tags}
      input={tags.input}
      onInput={(text, composing) => tags.setInput(text, composing)}
      onAdd={() => tags.add()}
      onRemove={(tag) => tags.remove(tag)}
      max={2}
      fullText="已添加 2 个标签"
      inputLabel="标签"
      placeholder="输入标签后点完成"
      removeLabel={(tag) => `删除标签 ${tag}`}
      tagTestId="tag"
    />
  );
});

const draw = (tags: Tags) => render(<Page tags={tags} />);

const shown = () =>
  screen.queryAllByTestId('tag').map((tag) => tag.querySelector('[data-tag-text]')?.textContent);
const field = () => screen.getByRole('textbox', { name: '标签' });

describe('FormTagEditor', () => {
  it('takes tags by "完成" and by the done key, gives way to a note when full and comes back on a removal', () => {
    const tags = new Tags();
    draw(tags);
    fireEvent.change(field(), { target: { value: '自提' } });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    fireEvent.change(field(), { target: { value: '急出' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(shown()).toEqual(['自提', '急出']);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('已添加 2 个标签')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '删除标签 自提' }));
    expect(shown()).toEqual(['急出']);
    expect(field()).toHaveValue('');
  });

  it('keeps the field for more typing after a tag is taken, and leaves a refused text in place', () => {
    const tags = new Tags();
    draw(tags);
    fireEvent.change(field(), { target: { value: '送配件' } });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(field()).toHaveFocus();

    act(() => field().blur());
    fireEvent.change(field(), { target: { value: '九成新带票' } });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(shown()).toEqual(['送配件']);
    expect(field()).toHaveValue('九成新带票');
    expect(field()).not.toHaveFocus();
  });

  it('tells the page while an input method composes, and adds nothing on a composing done key', () => {
    const tags = new Tags();
    draw(tags);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'ji' } });
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.compositionEnd(field(), { target: { value: '急' } });
    expect(tags.typed).toEqual([
      ['ji', true],
      ['急', false],
    ]);
    expect(shown()).toEqual([]);
  });
});
