import type { MouseEvent, ReactNode } from 'react';

const controls =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [tabindex]:not([tabindex="-1"])';

/** A layer around a page: a tap that no control takes closes the on-screen keyboard. */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(controls)) return;
    DismissKeyboard.unfocus();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a passive layer; the taps belong to what is inside
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users move focus themselves
    <div style={{ display: 'contents' }} onClick={onClick} data-testid="dismiss-keyboard">
      {children}
    </div>
  );
}

/** Takes the focus from whatever holds it, which closes the keyboard. */
DismissKeyboard.unfocus = function unfocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
};
