import { act, screen, waitFor } from '@testing-library/react';
import { WidgetOverlays } from '../widget-overlays';

/**
 * Opens a dialog and hands back its pending answer (wrapped, so awaiting this does not wait for
 * it) and its card, once the mask that taps outside it land on is there.
 */
export async function openedDialog<T>(
  open: () => Promise<T>,
  testId: string,
): Promise<{ answer: Promise<T>; card: HTMLElement }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = open();
  });
  const card = await screen.findByTestId(testId);
  // The mask comes in with its own animation frame; taps on it need it there.
  await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
  return { answer, card };
}

/** Closes whatever a test left open and waits until card and mask have gone. */
export async function closeDialogs(testId: string): Promise<void> {
  act(() => {
    while (WidgetOverlays.dismissTop()) {
      // newest first, as the back button would
    }
  });
  // The card leaves after its mask (closing animation), so wait for both before the next test.
  await waitFor(
    () => {
      expect(document.querySelector('.adm-mask')).toBeNull();
      expect(screen.queryByTestId(testId)).toBeNull();
    },
    { timeout: 4000 },
  );
}
