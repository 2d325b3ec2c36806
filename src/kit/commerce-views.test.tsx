import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppSubmitButton } from './app-submit-button';
import { BottomActionBar } from './bottom-action-bar';
import { PriceText } from './price-text';
import { QuantityStepper } from './quantity-stepper';

describe('PriceText', () => {
  it.each([
    [0, '¥0'],
    [19.9, '¥19.9'],
    [19.99, '¥20.0'],
    [1e21, '¥1000000000000000000000'],
  ])('%d reads %s', (amount, text) => {
    render(<PriceText amount={amount} size={18} />);
    expect(screen.getByTestId('price-text')).toHaveTextContent(text);
  });

  it('adds a grey struck-through original price', () => {
    render(<PriceText amount={29.9} size={18} originalPrice={39} />);
    const original = screen.getByText('¥39');
    expect(original.tagName).toBe('S');
    expect(screen.getByTestId('price-text')).toHaveTextContent('¥29.9¥39');
  });

  it.each([
    [{ unit: '' }, '¥12/'],
    [{ unit: '份' }, '¥12/份'],
    [{ suffix: '' }, '¥12'],
    [{ suffix: '起', unit: '次' }, '¥12起/次'],
    [{}, '¥12'],
  ])('with %j reads %s', (extra, text) => {
    render(<PriceText amount={12} size={18} {...extra} />);
    expect(screen.getByTestId('price-text').textContent).toBe(text);
  });
});

describe('QuantityStepper', () => {
  it.each([
    // value, min, max, calls after tapping minus, calls after tapping plus
    [1, 1, 10, [], [2]],
    [5, 1, 10, [4], [6]],
    [10, 1, 10, [9], []],
    [1, 1, 1, [], []],
  ])('value %d within %d … %d', (value, min, max, afterMinus, afterPlus) => {
    const onChanged = vi.fn();
    render(<QuantityStepper value={value} min={min} max={max} onChanged={onChanged} />);
    const minus = screen.getByRole('button', { name: '减少' });
    const plus = screen.getByRole('button', { name: '增加' });
    expect(minus).toHaveProperty('disabled', afterMinus.length === 0);
    expect(plus).toHaveProperty('disabled', afterPlus.length === 0);
    fireEvent.click(minus);
    expect(onChanged.mock.calls.flat()).toEqual(afterMinus);
    onChanged.mockClear();
    fireEvent.click(plus);
    expect(onChanged.mock.calls.flat()).toEqual(afterPlus);
  });

  it('shows the value it is given and does not change it by itself', () => {
    render(<QuantityStepper value={3} max={9} onChanged={() => {}} compact />);
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByText('3')).toBeInTheDocument();
  });
});

describe('press guard of the bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const buttons = [
    [
      'BottomActionBar',
      (onPressed: () => unknown) => (
        <BottomActionBar label="实付" amount={99} buttonText="提交订单" onPressed={onPressed} />
      ),
      '提交订单',
    ],
  ] as const;

  it.each(buttons)(
    '%s runs a slow action once and again only 600 ms after it ended',
    async (_name, build, text) => {
      let finish: () => void = () => {};
      const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      render(build(action));
      const button = screen.getByRole('button', { name: text });

      fireEvent.click(button);
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(1);

      await act(async () => finish());
      await act(async () => vi.advanceTimersByTime(500));
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(1);

      await act(async () => vi.advanceTimersByTime(200));
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(2);
    },
  );
});

describe('BottomActionBar', () => {
  it.each([
    ['enabled without an action', true, false],
    ['disabled with an action', false, true],
  ])('%s shows the grey, inert button', (_label, enabled, withAction) => {
    const action = vi.fn();
    render(
      <BottomActionBar
        label="町享价"
        amount={19.99}
        buttonText="立即抢购"
        enabled={enabled}
        onPressed={withAction ? action : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: '立即抢购' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText('町享价')).toBeInTheDocument();
    expect(screen.getByTestId('price-text')).toHaveTextContent('¥20.0');
  });

  it('gives a fixed-width button exactly that width', () => {
    render(
      <BottomActionBar
        label="预估"
        amount={88}
        buttonText="立即预约"
        buttonWidth={140}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: '立即预约' })).toHaveStyle({ width: '140px' });
  });
});

describe('AppSubmitButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is disabled without an action', () => {
    render(<AppSubmitButton>提交</AppSubmitButton>);
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
  });

  it('ignores taps while its action runs, and takes the next tap at once after it settled', async () => {
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<AppSubmitButton onPressed={action}>保存</AppSubmitButton>);
    const button = screen.getByRole('button', { name: '保存' });

    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTime(2000));
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('after a check that only showed a hint, the tap that follows within 600 ms runs the action', async () => {
    let chosen = false;
    const sent = vi.fn();
    const submit = () => {
      if (!chosen) return;
      sent();
    };
    render(<AppSubmitButton onPressed={submit}>提交举报</AppSubmitButton>);
    const button = screen.getByRole('button', { name: '提交举报' });

    await act(async () => fireEvent.click(button));
    chosen = true;
    await act(async () => vi.advanceTimersByTime(100));
    await act(async () => fireEvent.click(button));
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
