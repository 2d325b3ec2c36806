import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SheetFrame } from './sheet-frame';

/** A window whose visual viewport an on-screen keyboard can shrink. */
function fakeViewport(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', innerHeight);
  return {
    keyboard(height: number) {
      viewport.height = innerHeight - height;
      act(() => {
        viewport.dispatchEvent(new Event('resize'));
      });
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SheetFrame', () => {
  it.each([
    ['a centred title', 'center', ['关闭', '筛选条件', '']],
    ['a title at the start', 'start', ['筛选条件', '关闭']],
  ] as const)('with %s puts the close button where the title leaves room', (_, align, order) => {
    const onClose = vi.fn();
    render(
      <SheetFrame title="筛选条件" titleAlign={align} onClose={onClose} testId="sheet">
        <p>内容</p>
      </SheetFrame>,
    );
    const header = screen.getByRole('heading', { name: '筛选条件' }).parentElement as HTMLElement;
    const parts = [...header.children].map(
      (part) => part.getAttribute('aria-label') ?? part.textContent ?? '',
    );
    expect(parts).toEqual(order);
    fireEvent.click(within(header).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws no close button, header or footer that was not asked for', () => {
    render(
      <SheetFrame handle={false} testId="sheet">
        <p>内容</p>
      </SheetFrame>,
    );
    const sheet = screen.getByTestId('sheet');
    expect(within(sheet).queryByRole('button')).toBeNull();
    expect(within(sheet).queryByRole('heading')).toBeNull();
    expect(sheet.children).toHaveLength(1);
    expect(sheet.textContent).toBe('内容');
  });

  it('keeps the header action beside the title and the footer below the body', () => {
    const reset = vi.fn();
    const confirm = vi.fn();
    render(
      <SheetFrame
        look="bar"
        title="筛选"
        action={<button type="button">不使用</button>}
        footer={<p>提交后请保持手机畅通</p>}
        secondary={{ label: '重置', onPress: reset }}
        primary={{ label: '确定', onPress: confirm }}
        testId="sheet"
      >
        <p>内容</p>
      </SheetFrame>,
    );
    const sheet = screen.getByTestId('sheet');
    expect([...sheet.children].map((part) => part.textContent)).toEqual([
      '',
      '筛选不使用',
      '内容',
      '提交后请保持手机畅通重置确定',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('leaves a disabled primary button untappable', () => {
    const confirm = vi.fn();
    render(<SheetFrame primary={{ label: '确定', onPress: confirm, disabled: true }} />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('lifts itself by the height the keyboard covers, and settles back when it closes', () => {
    const screenView = fakeViewport(800);
    render(
      <SheetFrame title="评价卖家" testId="sheet" style={{ color: 'red' }}>
        <textarea aria-label="评价内容" />
      </SheetFrame>,
    );
    const sheet = screen.getByTestId('sheet');
    expect(sheet.style.getPropertyValue('--sheet-keyboard')).toBe('');
    screenView.keyboard(320);
    expect(sheet.style.getPropertyValue('--sheet-keyboard')).toBe('320px');
    expect(sheet.style.color).toBe('red');
    screenView.keyboard(0);
    expect(sheet.style.getPropertyValue('--sheet-keyboard')).toBe('');
  });
});
