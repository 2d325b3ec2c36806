import { fireEvent, render, screen } from '@testing-library/react';
import { TabPanes } from './tab-panes';

const tabs = ['全部', '待付款', '已完成'] as const;

function view(current: string, opened: readonly string[], keepLayout: boolean) {
  return (
    <TabPanes
      items={tabs}
      current={current}
      opened={(tab) => opened.includes(tab)}
      keyOf={(tab) => tab}
      testIdOf={(tab) => `pane-${tab}`}
      keepLayout={keepLayout}
    >
      {(tab) => <input aria-label={tab} />}
    </TabPanes>
  );
}

describe('TabPanes', () => {
  it.each([
    ['leave the layout', false],
    ['stay laid out', true],
  ])(
    'builds only the tabs shown so far; those away from view %s and keep what they hold',
    (_, keepLayout) => {
      const { rerender } = render(view('全部', ['全部'], keepLayout));
      expect(screen.queryByTestId('pane-待付款')).toBeNull();
      fireEvent.change(screen.getByLabelText('全部'), { target: { value: '保留' } });

      rerender(view('待付款', ['全部', '待付款'], keepLayout));
      const away = screen.getByTestId('pane-全部');
      const shown = screen.getByTestId('pane-待付款');
      expect(screen.queryByTestId('pane-已完成')).toBeNull();
      if (keepLayout) {
        expect([away.hidden, away.getAttribute('aria-hidden')]).toEqual([false, 'true']);
        expect(shown.getAttribute('aria-hidden')).toBe('false');
      } else {
        expect([away.hidden, away.hasAttribute('aria-hidden')]).toEqual([true, false]);
        expect(shown.hidden).toBe(false);
      }

      rerender(view('全部', ['全部', '待付款'], keepLayout));
      expect((screen.getByLabelText('全部') as HTMLInputElement).value).toBe('保留');
    },
  );
});
