/**
 * An on/off state the user flips optimistically (like, favourite, want). The screen shows `current` at
 * once; the server is asked only after 400 ms without a tap, and only when the value really changed.
 * A failed commit reverts `current`. Never two commits at once, except the one `close` may send.
 */
export class SettledFlag {
  static readonly quietMs = 400;

  /** What the user chose last; setting it directly starts nothing. */
  current = false;
  /** The server's count that goes with the committed value. */
  count = 0;
  /** Told whenever `current` or the committed value changes. */
  onChange: (() => void) | null;

  private committedValue = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private committing = false;
  private closed = false;

  constructor(
    private readonly commit: (desired: boolean) => Promise<boolean>,
    onChange: (() => void) | null = null,
  ) {
    this.onChange = onChange;
  }

  /** What the server holds. */
  get committed(): boolean {
    return this.committedValue;
  }

  /** The count to show with `current`, never below 0. */
  get displayCount(): number {
    return Math.max(0, this.count + (this.current ? 1 : 0) - (this.committedValue ? 1 : 0));
  }

  /** Takes fresh server data; owners call it only while nothing is pending. */
  bind(value: boolean, { count = 0 }: { count?: number } = {}): void {
    this.committedValue = value;
    this.current = value;
    this.count = count;
  }

  toggle(): boolean {
    this.current = !this.current;
    this.restartTimer();
    this.onChange?.();
    return this.current;
  }

  /** The owner goes away: an outstanding change is sent once, without waiting. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.closed = true;
    if (this.current !== this.committedValue && !this.committing) void this.send(this.current);
  }

  private restartTimer(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), SettledFlag.quietMs);
  }

  private async send(desired: boolean): Promise<boolean> {
    try {
      return await this.commit(desired);
    } catch {
      return false;
    }
  }

  private async flush(): Promise<void> {
    this.timer = undefined;
    if (this.committing || this.closed) return;
    const target = this.current;
    if (target === this.committedValue) return;

    this.committing = true;
    const ok = await this.send(target);
    this.committing = false;

    if (this.closed) {
      if (ok && this.current !== target) void this.send(this.current);
      return;
    }
    if (ok) {
      this.committedValue = target;
      this.onChange?.();
      if (this.current !== target) this.restartTimer();
    } else {
      this.current = this.committedValue;
      this.onChange?.();
    }
  }
}
