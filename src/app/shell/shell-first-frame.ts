let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/**
 * The main shell's first frame, once per run: what only the shell needs (the modules' long-lived
 * services, the hidden tabs) waits for it, so the hand-over never shares the phone with them.
 */
export const ShellFirstFrame = {
  reached: (): Promise<void> => drawn,
  mark: (): void => markDrawn(),
};
