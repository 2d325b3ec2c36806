import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { type IdleCommentSubmit, showIdleCommentComposer } from './idle-comment-composer';

let toasts: string[];

beforeEach(() => {
  setUpSession({ memberSession: false });
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>详情</p> }]} initialRoute="/" />);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

/** A submit step that answers when the test says so. */
function pending() {
  const sent: string[] = [];
  let answer: (posted: boolean) => void = () => {};
  const submit: IdleCommentSubmit = (text) => {
    sent.push(text);
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  };
  return { sent, submit, answer: (posted: boolean) => act(async () => answer(posted)) };
}

async function open(submit: IdleCommentSubmit, hint = '想说点什么') {
  let closed = false;
  act(() => {
    void showIdleCommentComposer(hint, submit).then(() => {
      closed = true;
    });
  });
  const sheet = await waitFor(() => {
    const shown = screen
      .getAllByTestId('idle-comment-composer')
      .find((node) => !node.closest('[data-leaving]'));
    expect(shown).toBeDefined();
    return shown as HTMLElement;
  });
  const field = within(sheet).getByRole('textbox', { name: hint }) as HTMLInputElement;
  return {
    field,
    isOpen: () => !closed && sheet.isConnected && sheet.closest('[data-leaving]') === null,
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    button: () => within(sheet).getByRole('button'),
    /** The keyboard's send key. */
    enter: () => act(async () => void fireEvent.submit(field.form as HTMLFormElement)),
  };
}

describe('the comment composer', () => {
  it('shows the hint, takes the focus and has no counter', async () => {
    const sheet = await open(pending().submit, '回复：宝妈小雨');
    expect(sheet.field.placeholder).toBe('回复：宝妈小雨');
    expect(document.activeElement).toBe(sheet.field);
    expect(sheet.button().textContent).toBe('发送');
    expect(screen.queryByText(/\/100/)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['spaces only', '   　 '],
  ])('sending an %s text toasts and stays open', async (_, text) => {
    const step = pending();
    const sheet = await open(step.submit);
    sheet.type(text);
    await sheet.enter();
    expect(toasts).toEqual(['提示：请填写评论']);
    expect(step.sent).toEqual([]);
    expect(sheet.isOpen()).toBe(true);
  });

  it.each([
    ['100 characters are taken', 'a'.repeat(100), 100],
    ['a 101st character is cut off a paste', 'b'.repeat(101), 100],
    ['emoji count as one each', '👍🏽'.repeat(100), 100],
  ])('%s', async (_, text, visible) => {
    const sheet = await open(pending().submit);
    sheet.type(text);
    expect([...new Intl.Segmenter().segment(sheet.field.value)].length).toBe(visible);
  });

  it('refuses typing once the field is full, keeping what is there', async () => {
    const sheet = await open(pending().submit);
    const full = `${'好'.repeat(50)}${'的'.repeat(50)}`;
    sheet.type(full);
    sheet.type(`${'好'.repeat(50)}X${'的'.repeat(50)}`);
    expect(sheet.field.value).toBe(full);
  });

  it('posts the trimmed text once for two quick send keys, and closes when posted', async () => {
    const step = pending();
    const sheet = await open(step.submit);
    sheet.type('  还在吗  能换吗 ');
    await sheet.enter();
    await sheet.enter();
    expect(step.sent).toEqual(['还在吗  能换吗']);
    expect(sheet.button().textContent).toBe('发送中');
    expect((sheet.button() as HTMLButtonElement).disabled).toBe(true);
    await step.answer(true);
    await waitFor(() => expect(sheet.isOpen()).toBe(false));
  });

  it('a failed post leaves the sheet open with its text and the button back to 发送', async () => {
    const step = pending();
    const sheet = await open(step.submit);
    sheet.type('周末可以看吗');
    await sheet.enter();
    await step.answer(false);
    expect(sheet.isOpen()).toBe(true);
    expect(sheet.field.value).toBe('周末可以看吗');
    expect(sheet.button().textContent).toBe('发送');
    fireEvent.click(sheet.button());
    expect(step.sent).toEqual(['周末可以看吗', '周末可以看吗']);
  });
});
