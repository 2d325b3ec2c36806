import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DismissKeyboard } from './dismiss-keyboard';

function Form({ onSave }: { onSave: () => void }) {
  return (
    <DismissKeyboard>
      <div data-testid="blank" style={{ height: 200 }}>
        <input aria-label="手机号" />
        <input aria-label="验证码" />
        <button type="button" onClick={onSave}>
          保存
        </button>
      </div>
    </DismissKeyboard>
  );
}

describe('DismissKeyboard', () => {
  it('a tap on a blank area takes the focus from the field', async () => {
    const user = userEvent.setup();
    render(<Form onSave={() => {}} />);
    await user.click(screen.getByLabelText('手机号'));
    expect(screen.getByLabelText('手机号')).toHaveFocus();
    await user.click(screen.getByTestId('blank'));
    expect(document.body).toHaveFocus();
  });

  it('a tap on another field or a button does what that control does', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    render(<Form onSave={onSave} />);
    await user.click(screen.getByLabelText('手机号'));
    await user.click(screen.getByLabelText('验证码'));
    expect(screen.getByLabelText('验证码')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
