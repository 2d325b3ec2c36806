import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FormText } from '@/kit/form-text';
import { FormCard } from './form-card';
import { FormField } from './form-field';
import { FormSelectRow } from './form-select-row';
import { FormTextBox, FormTextField, type FormTextFieldProps } from './form-text-field';

/** A field that holds its own text, as a page's controller would. */
function Held(props: Omit<FormTextFieldProps, 'value' | 'onValue'> & { start?: string }) {
  const { start = '', ...rest } = props;
  const [text, setText] = useState(start);
  return <FormTextField {...rest} value={text} onValue={setText} />;
}

describe('FormTextField', () => {
  it.each<[string, Partial<FormTextFieldProps>, string]>([
    ['a plain label', {}, '联系人'],
    ['a required star after it', { required: true }, '联系人 *'],
    // Drawn by the style sheet, so the label's own text stays the label.
    ['a required star before it', { required: true, star: 'before' }, '联系人'],
    ['a grey note after it', { note: '（选填）' }, '联系人（选填）'],
  ])('names its box by %s', (_, extra, labelText) => {
    render(<Held label="联系人" placeholder="请输入姓名" {...extra} />);
    const box = screen.getByLabelText(labelText);
    expect(box).toBe(screen.getByPlaceholderText('请输入姓名'));
    fireEvent.change(box, { target: { value: '林晓禾' } });
    expect(box).toHaveValue('林晓禾');
  });

  it('shows the last check under the box, marks the box wrong and describes it with the message', () => {
    const { rerender } = render(
      <FormTextField label="标题" value="" onValue={() => {}} error="请填写标题" />,
    );
    const box = screen.getByLabelText('标题');
    expect(screen.getByRole('alert')).toHaveTextContent('请填写标题');
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(box).toHaveAccessibleDescription('请填写标题');

    rerender(<FormTextField label="标题" value="新标题" onValue={() => {}} error={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(box).not.toHaveAttribute('aria-invalid');
    expect(box).not.toHaveAccessibleDescription();
  });

  it('is named by its accessible name alone when it shows no label', () => {
    render(<Held label="" ariaLabel="房源描述" lines={5} />);
    const area = screen.getByRole('textbox', { name: '房源描述' });
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '5');
    expect(document.querySelector('label')).toBeNull();
  });

  it('counts what is typed against the most it takes, and keeps its unit beside the text', () => {
    render(
      <>
        <Held label="诉求说明" lines={4} maxLength={200} counter={200} start="坏了" />
        <Held label="面积" suffix="㎡" />
      </>,
    );
    expect(screen.getByText('2/200')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('诉求说明'), { target: { value: '收到时包装破损' } });
    expect(screen.getByText('7/200')).toBeInTheDocument();
    expect(screen.getByLabelText('面积').parentElement).toHaveTextContent('㎡');
  });
});

describe('FormTextBox', () => {
  it("types into its form text, and shows the text's check only where the page asks for it", () => {
    const mobile = new FormText((text) => (text.trim() === '' ? '请填写联系电话' : null));
    mobile.validate();
    const { rerender } = render(<FormTextBox label="联系电话" text={mobile} keyboard="tel" />);
    expect(screen.queryByRole('alert')).toBeNull();

    rerender(<FormTextBox label="联系电话" text={mobile} keyboard="tel" showError />);
    expect(screen.getByRole('alert')).toHaveTextContent('请填写联系电话');
    // Typing takes the message away, as the form text does.
    fireEvent.change(screen.getByLabelText('联系电话'), { target: { value: '13800138000' } });
    expect(mobile.value).toBe('13800138000');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, number, string | null, string | null]>([
    ['a line for a phone number', 1, 'tel', 'tel'],
    ['a text area, whatever its kind', 3, null, null],
  ])('gives %s its kind and keyboard', (_, lines, type, inputMode) => {
    render(<FormTextBox label="联系电话" text={new FormText()} keyboard="tel" lines={lines} />);
    const box = screen.getByLabelText('联系电话');
    expect(box.getAttribute('type')).toBe(type);
    expect(box.getAttribute('inputmode')).toBe(inputMode);
  });
});

describe('FormField', () => {
  it('as a label names the control inside it, message and all; the message is read out only when asked', () => {
    const { rerender } = render(
      <FormField
        as="label"
        label="联系电话"
        icon="phone_rounded"
        error="请填写联系电话"
        announceError={false}
      >
        <input />
      </FormField>,
    );
    expect(screen.getByRole('textbox', { name: '联系电话 请填写联系电话' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('请填写联系电话')).toBeInTheDocument();

    rerender(
      <FormField as="fieldset" label="性别" ariaLabel="性别">
        <button type="button">男</button>
      </FormField>,
    );
    expect(screen.getByRole('group', { name: '性别' })).toContainElement(screen.getByRole('button'));
  });
});

describe('FormSelectRow', () => {
  it.each([
    ['blank', '', '请选择成色'],
    ['only blanks', '  ', '请选择成色'],
    ['chosen', '全新', '全新'],
  ])(
    'shows the placeholder or the value when %s, named by its label and described by what it shows',
    (_, value, shown) => {
      render(<FormSelectRow label="成色" value={value} placeholder="请选择成色" onTap={() => {}} />);
      const row = screen.getByRole('button', { name: '成色' });
      expect(row).toHaveTextContent(shown);
      expect(row).toHaveAccessibleDescription(shown);
    },
  );

  it('opens its choice when tapped, and takes no tap while it waits for another choice', () => {
    const taps: string[] = [];
    const { rerender } = render(
      <FormSelectRow
        label="岗位类型"
        value=""
        placeholder="请先选择所属行业"
        enabled={false}
        onTap={() => taps.push('岗位')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '岗位类型' }));
    expect(screen.getByRole('button', { name: '岗位类型' })).toBeDisabled();

    rerender(
      <FormSelectRow
        label="岗位类型"
        value=""
        placeholder="请选择岗位类型"
        onTap={() => taps.push('岗位')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '岗位类型' }));
    expect(taps).toEqual(['岗位']);
  });
});

describe('FormCard', () => {
  it('is a region named by its title only when asked, with the star of a required one', () => {
    const { rerender } = render(
      <FormCard title="物品照片" subtitle="最多 9 张" required named>
        <p>照片</p>
      </FormCard>,
    );
    expect(screen.getByRole('region', { name: '物品照片' })).toHaveTextContent('物品照片*最多 9 张照片');

    rerender(
      <FormCard title="基本信息">
        <p>字段</p>
      </FormCard>,
    );
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByText('基本信息')).toBeInTheDocument();
  });
});
