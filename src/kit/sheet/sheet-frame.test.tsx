import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SheetBody } from './sheet-body';
import { SheetFooter } from './sheet-footer';
import { SheetFrame } from './sheet-frame';
import { SheetHeader } from './sheet-header';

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

describe('SheetHeader', () => {
  it.each([
    ['a centred title', 'center', ['关闭', '筛选条件', '']],
    ['a title at the start', 'start', ['筛选条件', '关闭']],
  ] as const)('with %s puts the close button where the title leaves room', (_, align, order) => {
    const onClose = vi.fn();
    render(<SheetHeader title="筛选条件" titleAlign={align} onClose={onClose} />);
    const header = screen.getByRole('heading', { name: '筛选条件' }).parentElement as HTMLElement;
    const parts = [...header.children].map((part) => part.getAttribute('aria-label') ?? part.textContent);
    expect(parts).toEqual(order);
    fireEvent.click(within(header).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its action beside the title, with no close button unless asked', () => {
    render(<SheetHeader title="选择优惠券" action={<button type="button">不使用</button>} />);
    const header = screen.getByRole('heading', { name: '选择优惠券' }).parentElement as HTMLElement;
    expect(header.textContent).toBe('选择优惠券不使用');
    expect(
      within(header)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['不使用']);
  });
});

describe('SheetFooter', () => {
  it('runs only the button tapped, below what it is given', () => {
    const reset = vi.fn();
    const confirm = vi.fn();
    render(
      <SheetFooter
        secondary={{ label: '重置', onPress: reset }}
        primary={{ label: '确定', onPress: confirm }}
      >
        <p>提交后请保持手机畅通</p>
      </SheetFooter>,
    );
    expect(screen.getByText('提交后请保持手机畅通').parentElement?.textContent).toBe(
      '提交后请保持手机畅通重置确定',
    );
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect([reset.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect([reset.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves a disabled button untappable', () => {
    const confirm = vi.fn();
    render(<SheetFooter primary={{ label: '确定', onPress: confirm, disabled: true }} />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('SheetFrame', () => {
  it('draws its handle first, and none when told not to', () => {
    const { rerender } = render(
      <SheetFrame testId="sheet">
        <SheetBody>内容</SheetBody>
      </SheetFrame>,
    );
    const sheet = screen.getByTestId('sheet');
    expect([...sheet.children].map((part) => [part.getAttribute('aria-hidden'), part.textContent])).toEqual([
      ['true', ''],
      [null, '内容'],
    ]);
    rerender(
      <SheetFrame testId="sheet" handle={false}>
        <SheetBody>内容</SheetBody>
      </SheetFrame>,
    );
    expect(screen.getByTestId('sheet').children).toHaveLength(1);
  });

  it('is a region named by its label only when it has one', () => {
    const { rerender } = render(<SheetFrame testId="sheet" label="选择行业" />);
    expect(screen.getByRole('region', { name: '选择行业' })).toBe(screen.getByTestId('sheet'));
    rerender(<SheetFrame testId="sheet" />);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('lifts itself by the height the keyboard covers, and settles back when it closes', () => {
    const screenView = fakeViewport(800);
    render(
      <SheetFrame testId="sheet" style={{ color: 'red' }}>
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
