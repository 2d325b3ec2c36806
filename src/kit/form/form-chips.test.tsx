import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { FormChips } from './form-chips';

const periods = [
  { key: 'am', label: '上午' },
  { key: 'pm', label: '下午' },
] as const;

/** What a page's controller holds: the chosen ones, changed outside the chips' own render. */
class Choice {
  chosen: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  toggle(tag: string) {
    this.chosen = this.chosen.includes(tag) ? this.chosen.filter((t) => t !== tag) : [...this.chosen, tag];
  }
}

const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);

describe('FormChips', () => {
  it('lights the chosen ones as the observable choice changes, with no help from the page', () => {
    const choice = new Choice();
    render(
      <FormChips
        ariaLabel="常用待遇"
        options={['五险一金', '包吃', '包住']}
        labelOf={(tag) => tag}
        isSelected={(tag) => choice.chosen.includes(tag)}
        onTap={(tag) => choice.toggle(tag)}
      />,
    );
    const group = within(screen.getByRole('group', { name: '常用待遇' }));
    fireEvent.click(group.getByRole('button', { name: '包吃' }));
    fireEvent.click(group.getByRole('button', { name: '五险一金' }));
    expect(pressed()).toEqual(['五险一金', '包吃']);

    act(() => choice.toggle('包吃'));
    expect(pressed()).toEqual(['五险一金']);
  });

  it('hands the tapped option over and takes no tap on one that is not offered', () => {
    const tapped: string[] = [];
    render(
      <FormChips
        options={periods}
        labelOf={(period) => period.label}
        keyOf={(period) => period.key}
        isSelected={(period) => period.key === 'pm'}
        isDisabled={(period) => period.key === 'am'}
        onTap={(period) => tapped.push(period.key)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '上午' }));
    fireEvent.click(screen.getByRole('button', { name: '下午' }));
    expect(tapped).toEqual(['pm']);
    expect(screen.getByRole('button', { name: '上午' })).toBeDisabled();
    expect(pressed()).toEqual(['下午']);
    expect(screen.queryByRole('group')).toBeNull();
  });
});
