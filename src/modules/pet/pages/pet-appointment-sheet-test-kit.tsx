import { act, fireEvent, screen, within } from '@testing-library/react';

/**
 * Reads and drives the request sheet of this test id while it is shown (a closing one is passed
 * over): its fields, its lit time picks and 确认提交.
 */
export function appointmentSheet(testId: string) {
  const shownSheet = () => screen.queryAllByTestId(testId).find((node) => !node.closest('[data-leaving]'));
  const sheet = () => {
    const node = shownSheet();
    if (!node) throw new Error(`the sheet ${testId} is not shown`);
    return within(node);
  };
  const field = (label: string) => sheet().getByLabelText(label) as HTMLInputElement;
  return {
    shownSheet,
    sheet,
    field,
    type: (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } }),
    pressedChoices: () =>
      sheet()
        .queryAllByRole('button', { pressed: true })
        .map((chip) => chip.textContent),
    /** Waits out the button's guard against repeated taps first. */
    submit: async () => {
      act(() => vi.advanceTimersByTime(700));
      await act(async () => fireEvent.click(sheet().getByRole('button', { name: '确认提交' })));
    },
  };
}
