import { fireEvent, render, screen } from '@testing-library/react';
import { TabStrip } from './tab-strip';

const filters = [
  { name: 'unused', label: '待使用' },
  { name: 'used', label: '已使用' },
  { name: 'expired', label: '已过期' },
] as const;
type Filter = (typeof filters)[number];

function renderStrip(selected: Filter | undefined, scrollable: boolean) {
  const onSelect = vi.fn();
  render(
    <TabStrip
      items={filters}
      selected={selected}
      keyOf={(filter) => filter.name}
      labelOf={(filter, index) => `${filter.label} ${index}`}
      onSelect={onSelect}
      scrollable={scrollable}
      ariaLabel="状态"
    />,
  );
  return onSelect;
}

const selectedTabs = () =>
  screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected') === 'true');

describe('TabStrip', () => {
  const ownScroll = Element.prototype.scrollIntoView;
  afterEach(() => {
    Element.prototype.scrollIntoView = ownScroll;
  });

  it.each([
    ['the second filter', filters[1], [false, true, false]],
    ['none', undefined, [false, false, false]],
  ])('marks %s as chosen in a named tab list', (_, selected, expected) => {
    renderStrip(selected, false);
    expect(screen.getByRole('tablist', { name: '状态' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '待使用 0',
      '已使用 1',
      '已过期 2',
    ]);
    expect(selectedTabs()).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a tap reports the tab and its place; scrollable %s brings it into view %i time(s)',
    (scrollable, scrolls) => {
      const scrollIntoView = vi.fn();
      Element.prototype.scrollIntoView = scrollIntoView;
      const onSelect = renderStrip(filters[0], scrollable);
      fireEvent.click(screen.getByRole('tab', { name: '已过期 2' }));
      expect(onSelect).toHaveBeenCalledWith(filters[2], 2);
      expect(scrollIntoView).toHaveBeenCalledTimes(scrolls);
      // The page keeps the choice: the strip shows what it is given, not what was tapped.
      expect(selectedTabs()).toEqual([true, false, false]);
    },
  );
});
