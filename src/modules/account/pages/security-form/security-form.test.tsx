/*
 * Renders each view of the security forms by itself with plain props, with no session and no
 * navigator. Each case checks what the member reads, what a tap or key does, and the data
 * attributes that mark state. The views leave an attribute out when it does not apply, so a
 * selector such as [data-lit] matches only elements in that state. Selectors such as .stepDot rely
 * on the CSS module class names reaching the DOM as they are written in the source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type PasswordEntry, SecurityPasswordPair } from './security-entry-fields';
import { SecurityPrimaryButton } from './security-primary-button';
import { SecuritySmsAction } from './security-sms-action';
import { SecurityStepBar } from './security-step-bar';
import { SecurityStrengthPanel } from './security-strength-panel';

describe('security form views', () => {
  // One second is the edge: the action waits while seconds is at least 1, so 1 still blocks the
  // tap and 0 brings back the text and the handler.
  it.each([
    [60, '60s', 0],
    [1, '1s', 0],
    [0, '获取验证码', 1],
  ])('the code action with %i seconds left reads "%s" and sends on %i taps', (seconds, text, sends) => {
    const onTap = vi.fn();
    render(<SecuritySmsAction seconds={seconds} onTap={onTap} />);
    // The text sits in a span inside the button, so the click has to bubble up to reach the
    // handler.
    fireEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(sends);
  });

  // Colours are given as rgb() because the DOM reports inline hex colours that way: #E5E6EB for an
  // unlit segment reads back as rgb(229, 230, 235).
  it.each([
    ['', '密码强度', 0, [], 'rgb(229, 230, 235)'],
    ['abc123', '中', 2, ['小写', '数字'], 'rgb(250, 173, 20)'],
    ['Abc12!', '满强度', 4, ['大写', '小写', '数字', '符号'], 'rgb(82, 196, 26)'],
  ])('the strength panel of "%s" reads "%s" with %i lit segments', (password, label, lit, chips, colour) => {
    const { container } = render(<SecurityStrengthPanel password={password} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    const segments = [...container.querySelectorAll<HTMLElement>('[data-lit]')];
    expect(segments).toHaveLength(lit);
    // The first segment is the first to light up, so it shows the strength colour as soon as one
    // is lit and the empty colour otherwise.
    expect(container.querySelector<HTMLElement>('.strengthSegment')?.style.background).toBe(colour);
    // An icon comes before the name in each chip, so the name is the last child.
    expect(
      [...container.querySelectorAll('[data-present]')].map((chip) => chip.lastChild?.textContent),
    ).toEqual(chips);
  });

  it('runs the primary action once for two quick taps, again once it settled, and never while loading', async () => {
    // With the clock standing still, both taps fall at the same instant.
    vi.useFakeTimers();
    const onPressed = vi.fn();
    const { rerender } = render(<SecurityPrimaryButton label="确认绑定" onPressed={onPressed} />);
    fireEvent.click(screen.getByText('确认绑定'));
    fireEvent.click(screen.getByText('确认绑定'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Settled: the next tap needs no wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByText('确认绑定'));
    expect(onPressed).toHaveBeenCalledTimes(2);

    rerender(<SecurityPrimaryButton label="确认绑定" onPressed={onPressed} loading />);
    // Loading takes the visible text away but keeps the accessible name, which is why the next tap
    // finds the button by its role.
    expect(screen.queryByText('确认绑定')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认绑定' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('marks every step up to the current one, numbering only the current dot', () => {
    const { container } = render(<SecurityStepBar current={1} labels={['验证原号', '绑定新号']} />);
    // Two labels give three list items, because the line joining the steps is an item too: step,
    // line, step.
    const steps = [...container.querySelectorAll('li')];
    expect(steps.map((step) => step.hasAttribute('data-reached'))).toEqual([true, true, true]);
    // The finished dot is empty, the line has no dot at all (null), and the current dot shows
    // index 1 plus one.
    expect(steps.map((step) => step.querySelector('.stepDot')?.textContent ?? null)).toEqual(['', null, '2']);
    // Only the current step's dot is the large one.
    expect(steps.map((step) => step.querySelector('.stepDotCurrent') !== null)).toEqual([false, false, true]);
    expect(screen.getByText('绑定新号').closest('li')).toHaveAttribute('aria-current', 'step');
  });

  describe('the password pair', () => {
    // The handlers do nothing, so a field keeps the value it was rendered with.
    const entry = (hint: string, value: string): PasswordEntry => ({
      value,
      hint,
      hidden: true,
      onChange: () => {},
      onToggleHidden: () => {},
    });

    it.each([
      ['nothing typed', '', false],
      ['a password typed', 'abc123', true],
    ])('with %s shows the strength panel: %s', (_case, typed, shown) => {
      render(<SecurityPasswordPair password={entry('设置密码', typed)} repeat={entry('再次输入', '')} />);
      expect(screen.queryByTestId('strength-panel') !== null).toBe(shown);
    });

    it.each([
      [true, '再次输入'],
      [false, '设置密码'],
    ])('linked %s, the next key leaves the focus on "%s"', (linked, focused) => {
      render(
        <SecurityPasswordPair
          linked={linked}
          password={entry('设置密码', 'a')}
          repeat={entry('再次输入', '')}
        />,
      );
      const first = screen.getByLabelText('设置密码');
      // A key event from fireEvent moves no focus by itself, so any move away from this field is
      // the component's doing.
      first.focus();
      fireEvent.keyDown(first, { key: 'Enter' });
      expect(document.activeElement).toBe(screen.getByLabelText(focused));
    });

    it('keeps the repeat field away until it is asked for', () => {
      render(
        <SecurityPasswordPair
          password={entry('设置密码', 'a')}
          repeat={entry('再次输入', '')}
          repeatShown={false}
        />,
      );
      expect(screen.queryByLabelText('再次输入')).toBeNull();
    });
  });
});
